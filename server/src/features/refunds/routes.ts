/*
 * Serves the buyer's after-sales endpoints, from applying to following the returned parcel.
 * Handlers take the user from currentUser and pass the id to service.ts, which holds the ownership
 * and status rules. What remains here is loading the order's data and shaping replies through
 * present.ts. Registering the plugin also hands the overdue-return sweep to the orders area.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { formatTime } from '../../core/clock.ts'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { linesOfOrders, orderOf, orderParam, sweepEachMinute } from '../orders/index.ts'
import { refundEntry, refundRecord } from './present.ts'
import * as schema from './schema.ts'
import * as refunds from './service.ts'

export const refundRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const done = { 200: replyOf(z.null()) }
  // Returns past their deadline are refunded from this sweep, without a buyer or operator asking.
  sweepEachMinute(refunds.sweepRefunds)

  api.post(
    '/refund/apply/:orderId',
    {
      schema: {
        params: orderParam,
        body: schema.applyBody,
        response: { 200: replyOf(z.object({ refund_order_id: z.number().int() })) },
      },
    },
    async (request) => {
      // The settings go along because the service checks the submitted picture paths against them.
      const id = await refunds.applyRefund(
        db,
        api.settings,
        currentUser(request).id,
        request.params.orderId,
        request.body,
      )
      return ok({ refund_order_id: id }, '申请成功')
    },
  )

  api.get(
    '/refund/detail/:refundId',
    {
      schema: {
        params: schema.refundParam,
        querystring: nothing,
        response: { 200: replyOf(schema.refundRecord) },
      },
    },
    async (request) => {
      // Ownership is settled first: the order and its lines are then loaded by the refund's own
      // order_id, with no further user check.
      const refund = await refunds.refundOfUser(db, currentUser(request).id, request.params.refundId)
      return ok(
        refundRecord(refund, await orderOf(db, refund.order_id), await linesOfOrders(db, [refund.order_id])),
      )
    },
  )

  api.post(
    '/refund/cancel/:refundId',
    { schema: { params: schema.refundParam, body: nothing, response: done } },
    async (request) => {
      await refunds.cancelRefund(db, currentUser(request).id, request.params.refundId)
      return ok(null, '已取消售后')
    },
  )

  api.post(
    '/refund/back_goods/:refundId',
    { schema: { params: schema.refundParam, body: schema.backBody, response: done } },
    async (request) => {
      // The parsed body goes to the record's update as it is, so backBody decides which columns a
      // buyer can write here.
      await refunds.sendBack(db, currentUser(request).id, request.params.refundId, request.body)
      return ok(null, '提交成功')
    },
  )

  api.get(
    '/refund/express/:refundId',
    {
      schema: {
        params: schema.refundParam,
        querystring: nothing,
        response: {
          200: replyOf(
            z.object({
              delivery_name: z.string(),
              delivery_id: z.string(),
              list: z.array(z.object({ time: z.string(), status: z.string() })),
            }),
          ),
        },
      },
    },
    async (request) => {
      const r = await refunds.refundOfUser(db, currentUser(request).id, request.params.refundId)
      // Types 2 and 3 count as sent, but a merchant's direct refund reaches 3 without any parcel,
      // hence the second test on delivery_id. Withdrawn and refused records are negative and give
      // an empty list.
      const sent = r.type >= refunds.TYPE.sentBack && r.delivery_id
      return ok({
        delivery_name: r.delivery_type,
        delivery_id: r.delivery_id,
        list: sent
          ? [
              {
                time: formatTime(r.status_time),
                status: `买家已寄回，${r.delivery_type} 运单号 ${r.delivery_id}`,
              },
            ]
          : [],
      })
    },
  )

  api.get(
    '/refund/list',
    { schema: { querystring: schema.listQuery, response: { 200: replyOf(schema.refundList) } } },
    async (request) => {
      const { rows, count } = await refunds.refundsOfUser(
        db,
        currentUser(request).id,
        request.query.page,
        request.query.limit,
      )
      // One query fetches the lines for the whole page instead of one query per record.
      const lines = await linesOfOrders(
        db,
        rows.map((r) => r.order_id),
      )
      // Lines are matched by order, so two records of the same order both show that order's lines.
      return ok({
        list: rows.map((r) =>
          refundEntry(
            r,
            lines.filter((l) => l.order_id === r.order_id),
          ),
        ),
        count,
      })
    },
  )
}
