/*
 * Describes what the promoter endpoints accept and return. Query and body schemas check incoming
 * values and fill in defaults, so handlers work with typed values, and unknown keys are refused
 * where a schema is strict. Reply schemas fix the shape that the service's figures and the
 * presenters' rows must fit, with money as text.
 */
import { z } from 'zod'
import { nothing, optionalText, paging } from '../../core/fields.ts'
import { typedMoney } from '../wallet/index.ts'

export { nothing }

/**
 * The service supplies these fields except min_extract, which the route adds. A level without a
 * definition leaves the name and icon as empty strings.
 */
export const centreReply = z.object({
  brokerage: z.object({
    brokerage_level: z.number().int(),
    brokerage_name: z.string(),
    brokerage_icon: z.string(),
  }),
  show_brokerage: z.boolean(),
  /** commission that may be taken out now */
  total_brokerage_price: z.string(),
  yesterday_brokerage: z.string(),
  total_extract: z.string(),
  min_extract: z.string(),
  spread_code: z.string(),
  /** the commission rules, cleaned HTML */
  protocol: z.string(),
})

/**
 * A query string holds text, so grade "1" is coerced to 1 before the literals are compared, and
 * "2" is refused. A missing grade takes the default 0 instead of being coerced to NaN.
 */
export const peopleQuery = z
  .object({
    ...paging(20),
    grade: z.coerce
      .number({ error: '参数grade格式错误' })
      .pipe(z.union([z.literal(0), z.literal(1)], { error: '参数grade格式错误' }))
      .default(0),
    keyword: optionalText('搜索内容', 20).transform((text) => text.trim()),
    sort: z.enum(['', 'childCount', 'numberCount', 'orderCount'], { error: '参数sort格式错误' }).default(''),
  })
  .strict()

export const peopleReply = z.object({
  /** users brought by the promoter, and by those users */
  total: z.number().int(),
  totalLevel: z.number().int(),
  list: z.array(
    z.object({
      uid: z.number().int(),
      nickname: z.string(),
      avatar: z.string(),
      time: z.string(),
      childCount: z.number().int(),
      orderCount: z.number().int(),
      numberCount: z.string(),
    }),
  ),
})

/**
 * type has no default: left out it coerces to NaN, left empty to 0, and both are refused.
 */
export const detailQuery = z
  .object({
    ...paging(20),
    type: z.coerce
      .number({ error: '参数type格式错误' })
      .pipe(z.union([z.literal(1), z.literal(2)], { error: '参数type格式错误' })),
  })
  .strict()

/**
 * Withdrawals and commission entries share this item shape. Direction sits in pm, so 2.50 going
 * out is number "2.50" with pm 0.
 */
export const detailReply = z.object({
  list: z.array(
    z.object({
      id: z.number().int(),
      title: z.string(),
      /** the amount, always positive */
      number: z.string(),
      /** 1 in, 0 out */
      pm: z.union([z.literal(0), z.literal(1)]),
      status: z.string(),
      time: z.string(),
    }),
  ),
})

export const orderQuery = z.object(paging(20)).strict()

export const orderReply = z.object({
  count: z.number().int(),
  list: z.array(
    z.object({
      order_id: z.number().int(),
      order_sn: z.string(),
      time: z.string(),
      nickname: z.string(),
      avatar: z.string(),
      /** the commission it brought, reversals deducted */
      number: z.string(),
      status: z.string(),
    }),
  ),
})

export const rankQuery = z
  .object({
    ...paging(20),
    type: z.enum(['week', 'month'], { error: '参数type格式错误' }).default('week'),
  })
  .strict()

export const rankReply = z.object({
  list: z.array(
    z.object({
      uid: z.number().int(),
      nickname: z.string(),
      avatar: z.string(),
      spread_count: z.number().int(),
    }),
  ),
})

export const levelsReply = z.object({
  level: z.number().int(),
  list: z.array(
    z.object({
      brokerage_level: z.number().int(),
      brokerage_name: z.string(),
      brokerage_icon: z.string(),
      brokerage_rule: z.string(),
    }),
  ),
})

/**
 * Covers the typed amount only; extractToWallet tests the minimum, then the available commission
 * within the statement that deducts it.
 */
export const extractBody = z.object({ extract_price: typedMoney('请输入正确的提现金额') }).strict()
export const extractReply = z.object({ extract_id: z.number().int() })
