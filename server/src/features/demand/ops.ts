/*
 * Defines the operator commands for wanted posts, each pairing an argument schema with a run
 * function that gets the parsed values and yields a text. Listing formats its rows here;
 * approving, rejecting and linking hand over to the service, whose success sentence is returned
 * unchanged and whose refusals are thrown.
 */
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { demandsForOperator, linkListedCue, reviewDemand } from './service.ts'
import { DEMAND, STATUS_TEXT } from './status.ts'

// The platform's review of wanted posts, and the link of a listed answer to its post.

export const demandActions = [
  action({
    name: 'demand:list',
    usage: 'demand:list [status]',
    summary: '列出需求（可按状态 0 审核中、1 展示中、2 未通过、3 已撤回）',
    args: z.union([
      z.tuple([]),
      z.tuple([z.enum(['0', '1', '2', '3'], { error: '状态须为 0 到 3' }).transform(Number)]),
    ]),
    run: async (db, args) => {
      // Without an argument the filter is null and posts of every status are listed. `demand:list
      // 0` passes the number 0, which `??` keeps, so it still filters on posts under review.
      const rows = await demandsForOperator(db, args[0] ?? null)
      if (rows.length === 0) return '没有需求'
      return rows
        .map((r) =>
          [
            r.id,
            r.phone ?? '',
            `${r.brand_name}${r.keywords}`,
            `预算 ${r.budget}~${r.eprice}`,
            STATUS_TEXT[r.status] ?? r.status,
          ].join('  '),
        )
        .join('\n')
    },
  }),
  action({
    name: 'demand:approve',
    usage: 'demand:approve <id>',
    summary: '需求通过审核（审核中转为展示中，出现在需求大厅）',
    args: z.tuple([positiveArg('需求编号')]),
    run: (db, [id]) => reviewDemand(db, id, DEMAND.shown),
  }),
  action({
    name: 'demand:reject',
    usage: 'demand:reject <id>',
    summary: '需求未通过审核（审核中转为未通过）',
    args: z.tuple([positiveArg('需求编号')]),
    run: (db, [id]) => reviewDemand(db, id, DEMAND.rejected),
  }),
  action({
    name: 'demand:link',
    usage: 'demand:link <consignmentId> <productId>',
    summary: '为需求发布的寄卖上架后，把上架的商品关联到该需求',
    args: z.tuple([positiveArg('寄卖编号'), positiveArg('商品编号')]),
    run: (db, [consignmentId, productId]) => linkListedCue(db, consignmentId, productId),
  }),
]
