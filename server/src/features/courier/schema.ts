import { z } from 'zod'
import { phoneField } from '../../core/fields.ts'
import { COURIER_CODES } from './platform.ts'

const required = (message: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, message)
const courierCode = z.enum(COURIER_CODES, { error: '不支持的快递公司' })
const clock = z.string({ error: '请选择预约时间' }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, '请选择预约时间')

// The fields of a pickup order, as the platform takes them.
export const pickupFields = z
  .object({
    kuaidicom: courierCode,
    recManName: required('收件人不能为空', 20),
    recManMobile: required('收件人电话不能为空', 20),
    recManPrintAddr: required('请选择收货仓库', 200),
    sendManName: required('请填写地址信息', 20),
    sendManMobile: phoneField,
    sendManPrintAddr: required('请填写地址信息', 200),
    dayType: required('请选择预约时间', 10),
    pickupStartTime: clock,
    pickupEndTime: clock,
  })
  .strict()

export const estimateQuery = z
  .object({
    kuaidicom: courierCode,
    from: z.string({ error: '请填写地址信息' }).max(100, '寄件地区过长'),
    to: z.string({ error: '请选择收货仓库' }).max(100, '收件地区过长'),
    orderTime: z.string({ error: '请选择预约时间' }).max(32, '下单时间格式错误'),
  })
  .strict()

// The platform's replies, passed on in its own shape.
export const bookingReply = z.object({
  returnCode: z.number().int(),
  message: z.string(),
  data: z.object({ kuaidinum: z.string(), orderId: z.string(), taskId: z.string() }).nullable(),
})
export const cancelReply = z.object({ returnCode: z.number().int(), message: z.string() })
export const estimateReply = z.object({
  code: z.number().int(),
  message: z.string(),
  data: z.object({ arrivalTime: z.string() }).nullable(),
})
