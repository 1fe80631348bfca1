import { z } from 'zod'
import { PHONE } from '../../../../common/rules.ts'
import { bodyId, optionalText, textField } from '../../core/fields.ts'

// The fields both kinds of shipment record share; the typed ones are held to their inputs' 20 characters.
export const shipmentFields = {
  sender: optionalText('寄件人', 20),
  logisticsNum: optionalText('快递单号', 20),
  logisticsCompany: optionalText('快递公司', 20),
  phone: textField('手机号').trim().max(20, '手机号最多20个字').default(''),
  kuaidicom: optionalText('快递公司编码', 64),
  warehouse: optionalText('收货仓库', 64),
  sfOrder: optionalText('预约单号', 64),
  taskId: optionalText('取件任务号', 64),
  bookingTime: optionalText('预约时间', 64),
}
export type ShipmentFields = z.infer<z.ZodObject<typeof shipmentFields>>

// A record sent by hand (no booked pickup) names all the self-send form asks for, in the form's order.
const SELF_SEND: [keyof ShipmentFields, string][] = [
  ['warehouse', '请选择收货仓库'],
  ['logisticsNum', '请填写快递单号'],
  ['logisticsCompany', '请填写快递公司'],
  ['sender', '请填写寄件人'],
  ['phone', '请填写手机号'],
]

/** The first problem of a shipment record: a self-sent one without what the form asks, a phone off the rule. */
export function shipmentProblem(fields: ShipmentFields): string | undefined {
  if (!fields.sfOrder) {
    const missing = SELF_SEND.find(([field]) => fields[field].trim() === '')
    if (missing) return missing[1]
  }
  if (fields.phone !== '' && !PHONE.test(fields.phone)) return '请输入正确的手机号码'
  return undefined
}

/** The check of shipmentProblem, on a payload schema that spreads shipmentFields. */
export const checkShipment = (fields: ShipmentFields, ctx: z.RefinementCtx) => {
  const problem = shipmentProblem(fields)
  if (problem) ctx.addIssue({ code: 'custom', message: problem })
}

// The record as the detail screens read it back: the fields they may send again, and where a booked courier
// comes.
export const shipmentRecord = z.object({
  sender: z.string(),
  logisticsNum: z.string(),
  logisticsCompany: z.string(),
  kuaidicom: z.string(),
  phone: z.string(),
  warehouse: z.string(),
  sfOrder: z.string(),
  taskId: z.string(),
  bookingTime: z.string(),
  // the printable sender address of the booked pickup the record holds; '' without one
  pickupAddress: z.string(),
})
export type ShipmentRecord = z.infer<typeof shipmentRecord>

const required = (label: string, message: string, max: number) =>
  textField(label, { message }).trim().min(1, message).max(max, message)

/** A pickup cancellation names its record as recallId (the consignment one too, with the consignment's id). */
export const pickupCancelOf = (label: string) =>
  z
    .object({
      orderId: required('预约单号', '预约单号不能为空', 64),
      recallId: bodyId(`${label}编号格式错误`),
      taskId: required('取件任务号', '取件任务号不能为空', 64),
    })
    .strict()
