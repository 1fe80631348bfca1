/*
 * Checks the bodies and query of the application routes and describes a record in their replies.
 * The messages are shown to the applicant, so each rule carries its own text.
 */
import { z } from 'zod'
import { pageNumber, pageSize, phoneField, requiredText } from '../../core/fields.ts'
import { proofField } from '../captcha/index.ts'

/**
 * Both picture fields are optional because sendApplyCode asks for them only after several codes
 * within an hour.
 */
export const codeBody = z
  .object({
    phone: phoneField,
    captchaVerification: proofField,
    captcha: z.string({ error: '图形验证码错误' }).trim().max(10, '图形验证码错误').optional(),
    captcha_key: z.string({ error: '图形验证码错误' }).max(100, '图形验证码错误').optional(),
  })
  .strict()

/**
 * stock may come as text or number and ends as a number: " 12 " and 12 both give 12, while -1, 1.5
 * and 1234567 fail the pattern.
 */
export const applyBody = z
  .object({
    enterprise_name: requiredText('请输入商户名称', '商户名称', 30),
    user_name: requiredText('请输入姓名', '用户姓名', 20),
    stock: z
      .union([z.string(), z.number()], { error: '请输入球杆库存大概数量' })
      .transform(String)
      .pipe(
        z
          .string()
          .trim()
          .regex(/^\d{1,6}$/, '请输入正确的库存数量'),
      )
      .transform(Number),
    phone: phoneField,
    code: z.string({ error: '请填写验证码' }).trim().min(1, '请填写验证码').max(10, '验证码错误或已过期'),
    images: z
      .array(z.string({ error: '图片地址无效' }).max(200, '图片地址无效'), {
        error: '请上传营业执照及行业相关资质证明图片',
      })
      .min(1, '请上传营业执照及行业相关资质证明图片')
      .max(10, '图片最多可上传10张'),
  })
  .strict()
export type ApplyBody = z.infer<typeof applyBody>

export const listQuery = z
  .object({
    page: pageNumber,
    limit: pageSize(10),
  })
  .strict()

/**
 * stock is text here, though applyBody yields a number; the record converts it.
 */
export const applicationRecord = z.object({
  mer_intention_id: z.number().int(),
  enterprise_name: z.string(),
  user_name: z.string(),
  stock: z.string(),
  phone: z.string(),
  images: z.array(z.string()),
  status: z.number().int(),
  fail_msg: z.string(),
  create_time: z.string(),
})
