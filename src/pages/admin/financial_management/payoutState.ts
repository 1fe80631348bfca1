/*
 * Turns a payout state code into the text shown for it, through a table read only by its own keys.
 */
import type { PayoutState } from '@/service/financial'

/**
 * The Record type makes a missing state a compile error.
 */
const PAYOUT_TEXT: Record<PayoutState, string> = {
  ACCEPTED: '单据已受理',
  PROCESSING: '单据处理中，转账结果尚未明确，如一直处于此状态，建议检查账户余额是否足够',
  WAIT_USER_CONFIRM: '待收款用户确认，可拉起微信收款确认页面进行收款确认',
  TRANSFERING: '转账中，转账结果尚未明确，可拉起微信收款确认页面再次重试确认收款',
  SUCCESS: '提现成功',
  FAIL: '转账失败',
  CANCELING: '撤销中',
  CANCELLED: '已撤销',
}

/** a code the table does not know shows nothing */
export const payoutText = (code: unknown): string =>
  typeof code === 'string' && Object.hasOwn(PAYOUT_TEXT, code) ? PAYOUT_TEXT[code as PayoutState] : ''
