/*
 * Finds the first problem in a merchant application and returns its message, or an empty string
 * when there is none. The phone check stands apart so that it can also run without the rest of the
 * form. inputComplete tests only for presence, so it can be true for input that applicationProblem
 * still refuses.
 */
import { checkPhone } from '@/base/validate'

// The application form's checks, in the order of the form.

export interface ApplicationInput {
  enterprise_name: string
  user_name: string
  stock: string
  phone: string
  yanzhengma: string
}

export const NAME_MAX = 30
export const LICENCE_MAX = 10

export const phoneProblem = (phone: string): string =>
  !phone.trim() ? '请输入手机号' : !checkPhone(phone.trim()) ? '请输入正确的手机号' : ''

export function applicationProblem(
  data: ApplicationInput,
  pics: readonly string[],
  isAgree: boolean,
): string {
  if (!data.enterprise_name.trim()) return '请输入商户名称'
  if (data.enterprise_name.trim().length > NAME_MAX) return `商户名称不能超过${NAME_MAX}个字`
  if (!data.user_name.trim()) return '请输入姓名'
  if (!data.stock.trim()) return '请输入球杆库存大概数量'
  // One to six digits after trimming: "30" and "0" pass, "约30", "1.5" and "1234567" do not.
  if (!/^\d{1,6}$/.test(data.stock.trim())) return '库存数量请填写整数'
  const phone = phoneProblem(data.phone)
  if (phone) return phone
  if (!data.yanzhengma.trim()) return '请填写验证码'
  if (!pics.length) return '请上传营业执照及行业相关资质证明图片'
  if (!isAgree) return '请勾选并同意入驻协议'
  return ''
}

/** every required input holds something: the submit button looks active */
export const inputComplete = (data: ApplicationInput, pics: readonly string[]) =>
  Boolean(
    data.enterprise_name.trim() &&
    data.user_name.trim() &&
    data.stock.trim() &&
    data.phone.trim() &&
    data.yanzhengma.trim() &&
    pics.length,
  )
