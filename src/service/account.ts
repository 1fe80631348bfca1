import { request } from '@/base/request'
import type { UserInfo } from './base'

// The user's own profile, as the settings page edits it.

export interface ProfileEdit {
  nickname: string
  /** the current avatar, or the address of a picture the user just uploaded (the service cuts it square) */
  avatar: string
}

/** saves the nickname and avatar; answers the user record as it now is */
export const editUserInfo = (profile: ProfileEdit) =>
  request.post<UserInfo>('user/edit', profile, { login: true })
