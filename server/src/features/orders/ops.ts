/*
 * Actions that ship one order or run the sweep at once; each declares its arguments as a zod
 * tuple, and its run hands them to the order service.
 */
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { shipOrder, sweepOrders } from './service.ts'

const orderId = positiveArg('订单编号')

export const orderActions = [
  action({
    name: 'order:ship',
    usage: 'order:ship <orderId> <courier> <waybill>',
    summary: '订单发货（快递公司、运单号），待发货转为待收货',
    args: z.tuple([
      orderId,
      z.string().trim().min(1, '请填写快递公司').max(20, '快递公司最多20个字'),
      z.string().regex(/^[0-9A-Za-z]{6,32}$/, '运单号须为6到32位字母或数字'),
    ]),
    run: (db, [id, courier, waybill]) => shipOrder(db, id, courier, waybill),
  }),
  action({
    name: 'order:sweep',
    usage: 'order:sweep',
    summary: '立即处理超时未付款、超时未收货和售后期满的订单',
    args: z.tuple([]),
    // The number reported covers the cancelled unpaid orders only, not the sweep's other work.
    run: async (db) => `已取消超时未付款的订单 ${await sweepOrders(db)} 笔`,
  }),
]
