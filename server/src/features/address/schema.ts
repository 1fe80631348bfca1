/*
 * Checks and normalizes address input and describes the replies. The stored fields' type is
 * derived from the edit form, so a field added to the form also reaches the insert and update
 * statements.
 */
import { z } from 'zod'
import { nothing, phoneField, requiredText } from '../../core/fields.ts'

export { nothing }

/**
 * true becomes 1 and false 0; the string "1" is refused. Left out, it becomes 0, so an edit
 * without it asks for a non-default address.
 */
const flag = z
  .union([z.literal(0), z.literal(1), z.boolean().transform(Number)], { error: '参数is_default格式错误' })
  .default(0)

export const editBody = z
  .object({
    // 0: a new address
    address_id: z
      .union(
        [
          z.number().int().min(0),
          z
            .string()
            .regex(/^\d{1,16}$/)
            .transform(Number),
        ],
        { error: '参数address_id格式错误' },
      )
      .default(0),
    real_name: requiredText('请填写收货人姓名', '收货人姓名', 20),
    phone: phoneField,
    province: requiredText('请选择所在地区', '省份', 20),
    city: requiredText('请选择所在地区', '城市', 20),
    district: requiredText('请选择所在地区', '区县', 20),
    street: z.string({ error: '参数street格式错误' }).trim().max(30, '街道最多30个字').default(''),
    detail: requiredText('请填写详细地址', '详细地址', 100),
    is_default: flag,
  })
  .strict()
export type AddressFields = Omit<z.infer<typeof editBody>, 'address_id'>

/**
 * Path parameters arrive as text, hence the coercion: "12" becomes 12, while "0", "1.5" and "abc"
 * are refused.
 */
export const byId = z.object({ id: z.coerce.number().int().positive() }).strict()

export const addressRecord = z.object({
  address_id: z.number().int(),
  real_name: z.string(),
  phone: z.string(),
  province: z.string(),
  city: z.string(),
  district: z.string(),
  street: z.string(),
  detail: z.string(),
  is_default: z.number().int(),
})
export type AddressRecord = z.infer<typeof addressRecord>

export const addressList = z.object({ list: z.array(addressRecord) })
export const savedAddress = z.object({ address_id: z.number().int() })
