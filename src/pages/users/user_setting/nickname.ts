import { NICKNAME, NICKNAME_MAX, NICKNAME_WRONG } from '../../../../common/rules'

/** What is wrong with a nickname as typed, the service's words; '' when it may be saved. */
export function nicknameProblem(typed: string): string {
  const nickname = typed.trim()
  if (!nickname) return '请输入昵称'
  if ([...nickname].length > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字`
  return NICKNAME.test(nickname) ? '' : NICKNAME_WRONG
}
