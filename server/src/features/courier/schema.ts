import { z } from 'zod'
import { contactPhone, phoneField, textField } from '../../core/fields.ts'
import { COURIER_CODES } from './platform.ts'
import { ORDER_DAYS_AHEAD, isNearOrderDate, orderDate } from './orderTime.ts'

const required = (label: string, message: string, max: number) =>
  textField(label, { message }).trim().min(1, message).max(max, message)
const courierCode = z.enum(COURIER_CODES, { error: '不支持的快递公司' })
const clock = z.string({ error: '请选择预约时间' }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, '请选择预约时间')

// The fields of a pickup order, as the platform takes them.
export const pickupFields = z
  .object({
    kuaidicom: courierCode,
    recManName: required('收件人', '收件人不能为空', 20),
    // the receiving warehouse's phone, as the screen's settings hold it
    recManMobile: contactPhone('收件人电话不能为空', '收件人电话格式错误'),
    recManPrintAddr: required('收货地址', '请选择收货仓库', 200),
    sendManName: required('寄件人', '请填写地址信息', 20),
    sendManMobile: phoneField,
    sendManPrintAddr: required('寄件地址', '请填写地址信息', 200),
    dayType: required('预约日期', '请选择预约时间', 10),
    pickupStartTime: clock,
    pickupEndTime: clock,
  })
  .strict()

export const estimateQuery = z
  .object({
    kuaidicom: courierCode,
    from: textField('寄件地区', { message: '请填写地址信息' }).max(100, '寄件地区过长'),
    to: textField('收件地区', { message: '请选择收货仓库' }).max(100, '收件地区过长'),
    // a text that is no date is the platform's to answer; a real date far from today is nobody's pickup
    orderTime: textField('下单时间', { message: '请选择预约时间' })
      .max(32, '下单时间格式错误')
      .refine((text) => {
        const date = orderDate(text)
        return date === null || isNearOrderDate(date)
      }, `下单时间须在今天起${ORDER_DAYS_AHEAD}天内`),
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
