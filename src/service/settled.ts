import { request } from '@/base/request'
import type { ListData, PageQuery } from './types'

// A cue dealer's application to join as a merchant, and the applicant's records of it.

export interface MerchantApplication {
  enterprise_name: string
  user_name: string
  stock: string
  phone: string
  /** the SMS code sent to `phone` */
  code: string
  /** the licence and qualification photos */
  images: string[]
}

/** 0 under review, 1 approved, 2 refused */
export type ApplicationStatus = 0 | 1 | 2

export interface ApplicationRecord extends Omit<MerchantApplication, 'code'> {
  mer_intention_id: number
  status: ApplicationStatus
  /** why it was refused */
  fail_msg: string
  create_time: string
}

export interface ApplyCodeRequest {
  phone: string
  /** the solved slider puzzle's proof */
  captchaVerification: string
  /** the picture code, once the service asked for one */
  captcha?: string
  captcha_key?: string
}

export const getApplyAgreement = () =>
  request.get<{ content: string }>('user/apply/agreement', {}, { noAuth: true })
/** a picture code for a phone that asks for SMS codes often */
export const getPictureCode = () =>
  request.get<{ key: string; image: string }>('captcha/image', {}, { login: true })
/** `captcha_required`: no code was sent; the picture code must come with the next request */
export const sendApplyCode = (data: ApplyCodeRequest) =>
  request.post<{ captcha_required: boolean }>('user/apply/code', data, { login: true })
export const createApplication = (data: MerchantApplication) =>
  request.post<{ mer_intention_id: number }>('user/apply/create', data, { login: true })
export const getApplicationList = (query: PageQuery) =>
  request.get<ListData<ApplicationRecord>>('user/apply/lst', query, { login: true })
