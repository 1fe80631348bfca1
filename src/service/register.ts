import { request } from '@/base/request'
import type { LoginReply } from './base'

// A new account by SMS code, with the referral code the user arrived with.

export const sendRegisterCode = (data: { phone: string }) =>
  request.post<null>('register/code', data, { noAuth: true })
/** `spread`: the referral code kept since the user arrived, '' when none */
export const register = (data: { phone: string; code: string; spread: string }) =>
  request.post<LoginReply>('register', data, { noAuth: true })
