/*
 * Checks what the wanted-post endpoints take in and fixes the shape of what they send back.
 * Request schemas are strict, so an unknown key is refused, and they hand on ids as numbers with
 * defaults filled in. The create form sends brand, model and budget under two names each; parsing
 * succeeds only when both agree, and the service then reads just one of them. The inferred types
 * tie service and presenters to these schemas.
 */
import { z } from 'zod'
import { nothing, pageNumber, replyOf, textField } from '../../core/fields.ts'

export { nothing, replyOf }

/**
 * The largest signed 32-bit integer. The digit patterns admit ten digits, so 9999999999 passes
 * them and is stopped by this bound.
 */
const MAX_ID = 2_147_483_647
/**
 * Counted by typedLength, not by raw length: `a &amp; b` counts as 5.
 */
const REMARK_MAX = 100
const OTHER_MODEL = 999

/** An id as forms send it: a number or its digits; `message` for anything else, empty included. */
const formId = (message: string) =>
  z.union(
    [
      z.number().int(message).positive(message).max(MAX_ID, message),
      z
        .string()
        .regex(/^[1-9]\d{0,9}$/, message)
        .transform(Number)
        .pipe(z.number().max(MAX_ID, message)),
    ],
    { error: message },
  )

const BUDGET = '请输入预算'
// a budget bound as typed into its six-character field: a non-negative amount
const budget = textField('预算', { message: BUDGET })
  .trim()
  .min(1, BUDGET)
  .max(6, '预算最多6位')
  .regex(/^\d+(?:\.\d{1,2})?$/, '请输入正确的预算')

// the five entities the form writes for & < > ' " count as the one character typed
const typedLength = (text: string) => [...text.replace(/&(?:amp|lt|gt|#39|quot);/g, '&')].length

const flag = (label: string) =>
  z.union([z.literal(0), z.literal(1)], { error: `参数${label}格式错误` }).default(0)

// In the order the form checks: brand, model, contact, budget; then what the form does not check itself.
export const createBody = z
  .object({
    brandID: formId('请选择品牌'),
    keywords: textField('球杆型号', { message: '请选择球杆型号' })
      .trim()
      .min(1, '请选择球杆型号')
      .max(64, '球杆型号最多64个字'),
    wechat: textField('联系方式', { message: '请输入联系方式，便于客服联系' })
      .trim()
      .min(1, '请输入联系方式，便于客服联系')
      .max(64, '微信号最多64个字'),
    budget,
    eprice: budget,
    brandId: formId('请选择品牌'),
    brandName: textField('品牌').max(30, '品牌最多30个字').default(''),
    name: textField('球杆型号').trim().max(64, '球杆型号最多64个字'),
    prdId: z.union([z.literal(''), z.literal(OTHER_MODEL), formId('球杆型号不存在')], {
      error: '球杆型号不存在',
    }),
    price: budget,
    remark: textField('其他信息', { lines: true })
      .refine((text) => typedLength(text) <= REMARK_MAX, `其他信息最多${REMARK_MAX}个字`)
      .default(''),
    type: z.union([z.literal(0), z.literal(1)], { error: '参数type格式错误' }),
    sendMsg: flag('sendMsg'),
  })
  .strict()
  .refine((b) => b.brandId === b.brandID, { message: '请选择品牌' })
  .refine((b) => b.name === b.keywords, { message: '球杆型号有误，请重新选择' })
  .refine((b) => b.price === b.budget, { message: '预算有误，请重新填写' })
export type CreateBody = z.infer<typeof createBody>

/**
 * Query values arrive as text, so limit is coerced: '50' passes, '0' and '51' are refused, and a
 * missing one gives 20. The service turns page 3 with limit 20 into offset 40.
 */
const pageFields = {
  page: pageNumber,
  limit: z.coerce
    .number({ error: '参数limit格式错误' })
    .int('参数limit格式错误')
    .min(1, '参数limit格式错误')
    .max(50, '每页最多50条')
    .default(20),
}

export const ownListQuery = z.object(pageFields).strict()

export const withdrawBody = z
  .object({
    id: formId('需求不存在'),
    status: z.union([z.literal(3), z.literal('3').transform(() => 3 as const)], {
      error: '参数status格式错误',
    }),
  })
  .strict()

/**
 * Bounds the IN list of the board query. It is checked before duplicates are dropped, so one brand
 * repeated 51 times is refused.
 */
const BRANDS_MAX = 50
export const boardQuery = z
  .object({
    ...pageFields,
    type: z.enum(['0', '1'], { error: '参数type格式错误' }).default('0').transform(Number),
    // the board shows reviewed posts whatever is asked; any other state is a wrong request
    status: z.literal('1', { error: '参数status格式错误' }).default('1'),
    keywords: textField('搜索内容').trim().max(30, '搜索内容最多30个字').default(''),
    brandIds: z
      .string({ error: '参数brandIds格式错误' })
      .default('')
      .transform((text, ctx) => {
        // Without this exit an empty text would split into one empty part and fail the id check
        // below.
        if (text.trim() === '') return []
        const parts = text.split(',')
        if (parts.length > BRANDS_MAX) {
          // The added issue is what fails the parse; z.NEVER only satisfies the return type.
          ctx.addIssue({ code: 'custom', message: `最多筛选${BRANDS_MAX}个品牌` })
          return z.NEVER
        }
        // Number ignores surrounding spaces just as trim does, so '477, 419' passes, while '0',
        // '1e3' and a trailing comma fail.
        if (!parts.every((part) => /^[1-9]\d{0,9}$/.test(part.trim()) && Number(part) <= MAX_ID)) {
          ctx.addIssue({ code: 'custom', message: '参数brandIds格式错误' })
          return z.NEVER
        }
        // '477,419,477' becomes [477, 419].
        return [...new Set(parts.map(Number))]
      }),
  })
  .strict()
export type BoardQuery = z.infer<typeof boardQuery>

const linkedProduct = z.object({
  product_id: z.number().int(),
  image: z.string(),
  store_name: z.string(),
  price: z.string(),
})

const postFields = {
  id: z.number().int(),
  brandName: z.string(),
  keywords: z.string(),
  budget: z.string(),
  eprice: z.string(),
  remark: z.string(),
}

/**
 * Status and linked products go to the owner alone; the board needs no status, since its query
 * admits only shown posts.
 */
export const ownPost = z.object({ ...postFields, status: z.number().int(), products: z.array(linkedProduct) })
export type OwnPost = z.infer<typeof ownPost>
export const ownList = z.object({ list: z.array(ownPost) })

export const boardPost = z.object({
  ...postFields,
  userInfo: z.object({ avatar: z.string(), nickName: z.string() }),
  createTime: z.string(),
})
export type BoardPost = z.infer<typeof boardPost>
export const boardList = z.object({ list: z.array(boardPost), count: z.number().int() })

export const created = z.object({ id: z.number().int() })
