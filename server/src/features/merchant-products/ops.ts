/*
 * Declares two operator commands: one decides on a product a merchant submitted, the other adds a
 * freight template. Each checks its arguments with a tuple schema, calls the service and returns a
 * line of text.
 */
import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { badRequest } from '../../core/reply.ts'
import { addTemplate, reviewProduct } from './service.ts'

/**
 * Coerces the argument: '12' becomes 12, while '0', '1.5' and 'abc' are refused.
 */
const positive = (label: string) =>
  z.coerce
    .number({ error: `${label}须为正整数` })
    .int(`${label}须为正整数`)
    .positive(`${label}须为正整数`)

export const merchantProductActions = [
  action({
    name: 'product:review',
    usage: 'product:review <id> approve|refuse [reason]',
    summary: '审核商户提交的商品：通过后上架展示，驳回需写明原因',
    args: z
      .tuple([positive('商品编号'), z.enum(['approve', 'refuse'], { error: '请写 approve 或 refuse' })])
      .rest(z.string().max(100, '驳回原因最多100个字')),
    run: async (db, [id, verdict, ...reason]) => {
      // An unquoted reason arrives as several words, joined here; one of blanks alone counts as
      // missing.
      const text = reason.join(' ').trim()
      if (verdict === 'refuse' && !text) throw badRequest('请写明驳回原因')
      await reviewProduct(db, id, verdict === 'approve', text)
      return `商品 ${id} ${verdict === 'approve' ? '已通过审核' : '已驳回'}`
    },
  }),
  action({
    name: 'freight:add',
    usage: 'freight:add <merId> <name>',
    summary: '为商户添加运费模板',
    args: z.tuple([
      positive('商户编号'),
      z.string().trim().min(1, '请填写模板名称').max(30, '模板名称最多30个字'),
    ]),
    run: async (db, [merId, name]) => `运费模板 ${await addTemplate(db, merId, name)}「${name}」已添加`,
  }),
]
