/*
 * Operator commands to list negotiations, accept or refuse an offer, and run the expiry sweep at
 * once. The state rules sit in the service; the code here parses arguments and formats text.
 */
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { yuan } from '../products/index.ts'
import { acceptBargain, bargainsForOperator, refuseBargain, sweepBargains } from './service.ts'
import { STATUS_TEXT } from './status.ts'

// The platform's reply to offers, until a merchant screen gives one.

const bargainId = positiveArg('砍价编号')

export const bargainActions = [
  action({
    name: 'bargain:list',
    usage: 'bargain:list [status]',
    summary: '列出砍价（可按状态 0 砍价中、1 砍价成功、2 砍价失败）',
    args: z.union([
      z.tuple([]),
      z.tuple([z.enum(['0', '1', '2'], { error: '状态须为 0、1 或 2' }).transform(Number)]),
    ]),
    run: async (db, args) => {
      // Without an argument the tuple is empty and null asks for every state. `??` matters here:
      // '0' has become the number 0, a real state that `||` would turn into null.
      const rows = await bargainsForOperator(db, args[0] ?? null)
      if (rows.length === 0) return '没有砍价记录'
      // Phone and product name come from left joins and may be null. Buying leaves `status` at
      // accepted, so `is_buy` is tested first to tell a purchase from an offer still to be paid.
      return rows
        .map((r) =>
          [
            r.id,
            r.phone ?? '',
            r.store_name ?? '(商品已删除)',
            `出价 ${yuan(r.offer)}`,
            `定金 ${yuan(r.earnest)}`,
            r.is_buy ? '已购买' : STATUS_TEXT[r.status],
          ].join('  '),
        )
        .join('\n')
    },
  }),
  action({
    name: 'bargain:accept',
    usage: 'bargain:accept <id>',
    summary: '接受报价（砍价中转为砍价成功，买家12小时内付款）',
    args: z.tuple([bargainId]),
    run: (db, [id]) => acceptBargain(db, id),
  }),
  action({
    name: 'bargain:refuse',
    usage: 'bargain:refuse <id>',
    summary: '拒绝报价（砍价中转为砍价失败，定金原路退回）',
    args: z.tuple([bargainId]),
    run: (db, [id]) => refuseBargain(db, id),
  }),
  action({
    name: 'bargain:sweep',
    usage: 'bargain:sweep',
    summary: '立即处理超时未付的定金单和超过12小时未付款的砍价',
    args: z.tuple([]),
    run: async (db) => {
      const { dropped, forfeited } = await sweepBargains(db)
      return `已关闭未付定金单 ${dropped} 笔，定金赔付平台 ${forfeited} 笔`
    },
  }),
]
