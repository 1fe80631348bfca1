import { z } from 'zod'
import { bodyId, optionalText } from '../../core/fields.ts'

// The fields both kinds of shipment record share. The self-send form checks none of them, so empty texts are
// taken; the typed ones are held to their inputs' 20 characters.
export const shipmentFields = {
  sender: optionalText('寄件人', 20),
  logisticsNum: optionalText('快递单号', 20),
  logisticsCompany: optionalText('快递公司', 20),
  phone: optionalText('手机号', 20),
  kuaidicom: optionalText('快递公司编码', 64),
  warehouse: optionalText('收货仓库', 64),
  sfOrder: optionalText('预约单号', 64),
  taskId: optionalText('取件任务号', 64),
  bookingTime: optionalText('预约时间', 64),
}
export type ShipmentFields = z.infer<z.ZodObject<typeof shipmentFields>>

// The record as the detail screens read it back, holding exactly the fields they may send again.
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
})
export type ShipmentRecord = z.infer<typeof shipmentRecord>

const required = (message: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, message)

/** A pickup cancellation names its record as recallId (the consignment one too, with the consignment's id). */
export const pickupCancelOf = (label: string) =>
  z
    .object({
      orderId: required('预约单号不能为空', 64),
      recallId: bodyId(`${label}编号格式错误`),
      taskId: required('取件任务号不能为空', 64),
    })
    .strict()
