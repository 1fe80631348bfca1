import { createHash } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { isUniqueViolation } from '../../core/db.ts'
import { cancelOrder, insertOrder, nextSeq, orderById } from './repo.ts'
import { orderDate } from './orderTime.ts'
import {
  COURIERS,
  isCourier,
  type CourierBookingReply,
  type CourierCancelReply,
  type CourierEstimateReply,
  type CourierPlatform,
  type EstimateQuery,
  type PickupOrder,
} from './platform.ts'

// Provincial-level regions by the name a region text starts with ("广东省深圳市龙华区" → 广东).
const PROVINCES = [
  '北京',
  '天津',
  '上海',
  '重庆',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '台湾',
  '内蒙古',
  '广西',
  '西藏',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
]

export const provinceOf = (region: string) => PROVINCES.find((p) => region.trim().startsWith(p)) ?? null

const WAYBILL_SPACE = 10n ** 12n

// Waybill digits: a fixed odd multiplier, not a multiple of 5, walks all 12-digit numbers without repeating,
// so consecutive bookings get different, unremarkable-looking numbers.
const waybillDigits = (seq: number) =>
  ((BigInt(seq) * 7_919n + 314_159_265_358n) % WAYBILL_SPACE).toString().padStart(12, '0')

const refused = (message: string): CourierBookingReply => ({ returnCode: 400, message, data: null })

// A courier platform that answers like a real one, for the demo and the tests. It keeps its orders in its
// own table, so a pickup booked before a restart can still be cancelled after it.
export class SimulatedCourier implements CourierPlatform {
  constructor(private readonly db: Db) {}

  async book(order: PickupOrder): Promise<CourierBookingReply> {
    if (!isCourier(order.kuaidicom)) return refused('不支持的快递公司')
    const courier = COURIERS[order.kuaidicom]
    // the documented refusal: the demo's way to see a courier say no
    if (order.sendManMobile.endsWith('0000')) return refused('寄件人手机号无效，下单失败')
    // two bookings at once may draw the same number: the ledger's keys refuse the second, which draws again
    for (;;) {
      const seq = await nextSeq(this.db)
      const kuaidinum = `${courier.prefix}${waybillDigits(seq)}`
      const orderId = `SIM${String(seq).padStart(10, '0')}`
      const taskId = createHash('sha256').update(`task-${seq}`).digest('hex').slice(0, 20)
      const row = { seq, order_id: orderId, task_id: taskId, waybill: kuaidinum, kuaidicom: order.kuaidicom }
      try {
        await insertOrder(this.db, { ...row, sender_mobile: order.sendManMobile, created_at: now() })
      } catch (error) {
        if (isUniqueViolation(error)) continue
        throw error
      }
      return { returnCode: 200, message: '下单成功', data: { kuaidinum, orderId, taskId } }
    }
  }

  async cancel(orderId: string, taskId: string): Promise<CourierCancelReply> {
    const row = await orderById(this.db, orderId)
    if (!row || row.task_id !== taskId) return { returnCode: 400, message: '订单不存在' }
    if (row.cancelled_at !== null || !(await cancelOrder(this.db, orderId, now()))) {
      return { returnCode: 400, message: '订单已取消' }
    }
    return { returnCode: 200, message: '取消成功' }
  }

  // Same province: the next day; otherwise two days after the order date; always by 18:00.
  async estimate({ kuaidicom, from, to, orderTime }: EstimateQuery): Promise<CourierEstimateReply> {
    const fail = (message: string): CourierEstimateReply => ({ code: 400, message, data: null })
    if (!isCourier(kuaidicom)) return fail('不支持的快递公司')
    const date = orderDate(orderTime)
    if (!date) return fail('下单时间格式错误')
    const sender = provinceOf(from)
    const receiver = provinceOf(to)
    if (!sender) return fail('无法识别寄件地区')
    if (!receiver) return fail('无法识别收件地区')
    date.setUTCDate(date.getUTCDate() + (sender === receiver ? 1 : 2))
    return {
      code: 200,
      message: 'success',
      data: { arrivalTime: `${date.toISOString().slice(0, 10)} 18:00` },
    }
  }
}
