/*
 * Lets merchant staff list recycling requests, decline or quote them and read one in detail, and
 * lets platform staff list the requests assigned to them. A request moves between a merchant's
 * sections through rows, not a stored state: a quote row, a decline row, the taken merchant and
 * the request's status together decide where it shows. Each handler parses its input and checks
 * the caller's rights before it looks up a request. Quoting deletes the merchant's earlier
 * decline, and declining is refused once a quote exists, so these handlers keep a merchant from
 * holding both for one request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../core/auth.ts'
import { now } from '../db.ts'
import { shipmentOf } from '../courier/shipments.ts'
import { badRequest, forbidden, notFound, ok, parse } from '../core/reply.ts'
import { isPlatformStaff, merchantStaffOf, requireMerchantStaff, requirePlatformStaff } from '../rights.ts'
import { CLOSED_STATUSES, formatTime } from './recycling.ts'

// The merchants' side of recycling requests (their quote lists, quotes and declines) and the platform desk's
// list of the requests assigned to a staff member. The sections and the desk's tabs: docs/recycling.md.

export const QUOTE_PAGE_SIZE = 10
const RECYCLED = 3
/**
 * Joined into SQL text below, which is acceptable only because the values are constants of the
 * program; request input goes through bound parameters.
 */
const CLOSED = CLOSED_STATUSES.join(', ')

// follow-up codes each desk tab lists (see docs/recycling.md)
export const DESK_TABS: Record<'5' | '3', readonly number[]> = { '5': [1, 4, 5], '3': [3] }

/**
 * Must stay in step with the columns of findRecall, as the row is cast to it unchecked.
 * recall_mer_id is null until a merchant's quote has been taken.
 */
interface RecallRow {
  id: number
  user_id: number
  brand_name: string
  name: string
  replacement: string
  remark: string
  cue_status: string
  cue_data: string
  img_list: string
  status: number
  recall_mer_id: number | null
}

interface OfferRow {
  id: number
  recall_id: number
  mer_id: number
  price: string
}

// minutes are enough on the lists: "2026-12-23 14:05"
const listTime = (seconds: number) => formatTime(seconds).slice(0, 16)

/**
 * For ids in a query string, which arrive as text and are coerced. JSON bodies use the stricter
 * bodyId, which takes no text such as "1e3" or " 7".
 */
const positiveId = (message: string) => z.coerce.number({ error: message }).int(message).positive(message)
// ids in a JSON body: a number, or its digits as text
const bodyId = (message: string) =>
  z.union(
    [
      z.number().int(message).positive(message),
      z
        .string()
        .regex(/^[1-9]\d{0,15}$/, message)
        .transform(Number),
    ],
    { error: message },
  )
/**
 * Optional free text: an absent field becomes '' and is stored that way.
 */
const text = (label: string, max: number) =>
  z
    .string({ error: `${label}格式错误` })
    .max(max, `${label}最多${max}个字`)
    .default('')

// a positive amount as typed: a whole number without leading zero, or "0." and cents, at most two decimals
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * Counts characters, the decimal point included: "1234567.89" just fits, "12345678.90" is one too
 * long.
 */
const PRICE_MAX = 10
/**
 * The amount stays text to the end and is stored as typed, so "80.5" is not turned into "80.50".
 * The pattern refuses "007" and "1.234" but lets "0.00" through, which is why the last check
 * compares the number with 0.
 */
const price = z
  .string({ error: '请输入正确的报价金额' })
  .min(1, '请输入您的报价')
  .max(PRICE_MAX, `报价最多${PRICE_MAX}位`)
  .regex(MONEY, '请输入正确的报价金额，最多两位小数')
  .refine((value) => Number(value) > 0, '报价须大于0')

const listQuery = z
  .object({
    mer_id: positiveId('商家不存在'),
    page: z.coerce
      .number({ error: '页码格式错误' })
      .int('页码格式错误')
      .min(1, '页码格式错误')
      .max(1_000_000, '页码过大')
      .default(1),
    status: z.enum(['0', '1', '2'], { error: '报价分类不正确' }).default('0'),
  })
  .strict()

/**
 * Strict, like the other schemas here: an unknown key fails the request instead of being ignored.
 */
const declineBody = z.object({ mer_id: bodyId('商家不存在'), recall_id: bodyId('回收单不存在') }).strict()

const detailQuery = z
  .object({ recallId: positiveId('回收单不存在'), merId: positiveId('商家不存在') })
  .strict()

/**
 * mer_name, location, mer_address and phone are stored with the quote as sent. toUserId is only
 * compared with the request's owner.
 */
const offerBody = z
  .object({
    recall_id: bodyId('回收单不存在'),
    mer_id: bodyId('商家不存在'),
    mer_name: text('商家名称', 64),
    location: text('商家所在地', 64),
    mer_address: text('商家地址', 200),
    phone: text('联系电话', 20),
    toUserId: bodyId('回收单用户不一致'),
    price,
    // '' for a first quote
    id: z.union([z.literal(''), bodyId('报价不存在')], { error: '报价不存在' }).default(''),
  })
  .strict()

/**
 * userId never chooses whose list is shown; the handler accepts only the caller's own id or ''.
 */
const deskQuery = z
  .object({
    type: z.enum(['5', '3'], { error: '跟进分类不正确' }),
    // '' when the client holds no user id: the caller
    userId: z.union([z.literal(''), positiveId('参数userId格式错误')], { error: '参数userId格式错误' }),
  })
  .strict()

export const merchantRecall: FastifyPluginAsync = async (api) => {
  const { db } = api

  const findRecall = db.prepare(
    `SELECT id, user_id, brand_name, name, replacement, remark, cue_status, cue_data, img_list, status,
       recall_mer_id FROM recalls WHERE id = ?`,
  )
  // Throws rather than returning undefined, so callers can use the row directly, or call it just
  // to make sure that the request exists.
  const recallById = (id: number) => {
    const row = findRecall.get(id) as RecallRow | undefined
    if (!row) throw notFound('回收单不存在')
    return row
  }
  // Finds at most one row, as the pair of request and merchant is unique; the upsert further down
  // relies on the same rule.
  const offerOf = db.prepare(
    'SELECT id, recall_id, mer_id, price FROM recall_offers WHERE recall_id = ? AND mer_id = ?',
  )
  const offerById = db.prepare('SELECT id, recall_id, mer_id, price FROM recall_offers WHERE id = ?')

  /*
   * Where a request stands for one merchant M:
   * 0 to quote: open (not 2/3), not taken by any merchant, M has neither quoted nor declined it;
   * 1 waiting: M quoted, the request is open and not taken by another merchant;
   * 2 recycled: taken by M (recallMerId) and recycled (3).
   */
  const sections = {
    '0': `r.status NOT IN (${CLOSED}) AND r.recall_mer_id IS NULL
      AND NOT EXISTS (SELECT 1 FROM recall_offers o WHERE o.recall_id = r.id AND o.mer_id = @mer)
      AND NOT EXISTS (SELECT 1 FROM recall_declines d WHERE d.recall_id = r.id AND d.mer_id = @mer)`,
    '1': `r.status NOT IN (${CLOSED}) AND (r.recall_mer_id IS NULL OR r.recall_mer_id = @mer)
      AND EXISTS (SELECT 1 FROM recall_offers o WHERE o.recall_id = r.id AND o.mer_id = @mer)`,
    '2': `r.recall_mer_id = @mer AND r.status = ${RECYCLED}`,
  } as const
  const sectionPages = Object.fromEntries(
    Object.entries(sections).map(([key, where]) => [
      key,
      db.prepare(
        `SELECT r.id, r.brand_name AS brandName, r.name, r.cue_status AS cueStatus, r.cue_data AS cueData,
           r.replacement, r.created_at FROM recalls r WHERE ${where} ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
      ),
    ]),
  ) as Record<keyof typeof sections, ReturnType<typeof db.prepare>>

  api.get('/recall/merRecallLst', async (request) => {
    const query = parse(listQuery, request.query)
    // The merchant id comes from the client, so this check is what ties it to the caller; the
    // queries below filter on it without looking at the user.
    requireMerchantStaff(request, query.mer_id)
    // Page 3 gives offset 20. The reply holds no total, only the rows of the page.
    const rows = sectionPages[query.status].all({
      mer: query.mer_id,
      limit: QUOTE_PAGE_SIZE,
      offset: (query.page - 1) * QUOTE_PAGE_SIZE,
    }) as ({ created_at: number } & Record<string, unknown>)[]
    // created_at is taken out of the entry so that only the formatted createTime goes to the
    // client.
    return ok({
      list: rows.map(({ created_at, ...entry }) => ({ ...entry, createTime: listTime(created_at) })),
    })
  })

  api.post('/noQuote/create', async (request) => {
    const body = parse(declineBody, request.body)
    const staff = requireMerchantStaff(request, body.mer_id)
    // Called for its 404 alone; the row is not needed.
    recallById(body.recall_id)
    // Without this a request could hold both a quote and a decline of the same merchant.
    if (offerOf.get(body.recall_id, body.mer_id)) throw badRequest('已报价的回收单不能设为不回收')
    // a second decline changes nothing
    db.prepare(
      `INSERT INTO recall_declines (recall_id, mer_id, declined_by, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mer_id, recall_id) DO NOTHING`,
    ).run(body.recall_id, body.mer_id, staff.user_id, now())
    return ok(null)
  })

  // Staff of the merchant read a request with their own quote; platform staff may look on as that merchant.
  function requireQuoteReader(request: FastifyRequest, merId: number) {
    // Passes silently or throws. Being on the platform's staff is enough for any merchant id,
    // while merchant staff must belong to the one named.
    const user = currentUser(request)
    if (!merchantStaffOf(db, user.id, merId) && !isPlatformStaff(db, user.id)) throw forbidden()
  }

  api.get('/recall/recallDetail', async (request) => {
    const { recallId, merId } = parse(detailQuery, request.query)
    // Comes before the lookup, so a caller without rights gets the same refusal whether or not the
    // request exists.
    requireQuoteReader(request, merId)
    const recall = recallById(recallId)
    const offer = offerOf.get(recallId, merId) as OfferRow | undefined
    // the user's shipment is shown only to the merchant whose quote the user took
    const shipment = recall.recall_mer_id === merId ? shipmentOf(db, { recallId }) : undefined
    // Spreading undefined adds nothing, so offerInfo and logisticsDetail are absent rather than
    // null when there is no quote or no shipment to show.
    return ok({
      id: recall.id,
      brandName: recall.brand_name,
      name: recall.name,
      replacement: recall.replacement,
      remark: recall.remark,
      cueStatus: recall.cue_status,
      cueData: recall.cue_data,
      imgList: recall.img_list,
      status: recall.status,
      userId: recall.user_id,
      ...(offer && { offerInfo: { id: offer.id, price: offer.price } }),
      ...(shipment && {
        logisticsDetail: {
          logisticsNum: shipment.logistics_num,
          logisticsCompany: shipment.logistics_company,
          sender: shipment.sender,
          phone: shipment.phone,
        },
      }),
    })
  })

  // Creates or changes a merchant's quote. The checks run from rights to request to quote, and the
  // first that fails decides the message; writing starts only after all have passed.
  api.post('/recallOffer/create', async (request) => {
    const body = parse(offerBody, request.body)
    const staff = requireMerchantStaff(request, body.mer_id)
    const recall = recallById(body.recall_id)
    // The client names the user it believes it is quoting to; a mismatch means that the request id
    // and the user do not belong together.
    if (body.toUserId !== recall.user_id) throw badRequest('回收单用户不一致')
    if (CLOSED_STATUSES.includes(recall.status)) throw badRequest('该回收单已结束，不能报价')
    // A merchant whose own quote was taken gets past this and may still change the price while the
    // request is open.
    if (recall.recall_mer_id !== null && recall.recall_mer_id !== body.mer_id) {
      throw badRequest('卖家已接受其他商家的报价')
    }
    const existing = offerOf.get(body.recall_id, body.mer_id) as OfferRow | undefined
    // With an id the quote must exist and be this merchant's quote on this very request. If quote
    // 7 belongs to request 12, sending it with request 15 is refused, also when the merchant has
    // no quote on 15, since existing is then undefined. The id serves only for this check; the
    // write below finds its row by request and merchant.
    if (body.id !== '') {
      const named = offerById.get(body.id) as OfferRow | undefined
      if (!named) throw notFound('报价不存在')
      if (named.id !== existing?.id) throw forbidden('无权修改该报价')
    }
    const at = now()
    // one quote per merchant: a first quote sent twice changes the one row
    const id = db.transaction(() => {
      // A quote withdraws an earlier decline. In one transaction with the upsert, a failed insert
      // leaves the decline standing.
      db.prepare('DELETE FROM recall_declines WHERE recall_id = ? AND mer_id = ?').run(
        body.recall_id,
        body.mer_id,
      )
      // On a conflict created_at keeps the time of the first quote and only updated_at moves.
      // RETURNING yields the id in both cases, whereas SQLite's last insert row id is not set by
      // the update branch.
      const row = db
        .prepare(
          `INSERT INTO recall_offers (recall_id, mer_id, price, mer_name, location, mer_address, phone, updated_by,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (recall_id, mer_id) DO UPDATE SET price = excluded.price, mer_name = excluded.mer_name,
             location = excluded.location, mer_address = excluded.mer_address, phone = excluded.phone,
             updated_by = excluded.updated_by, updated_at = excluded.updated_at
           RETURNING id`,
        )
        .get(
          body.recall_id,
          body.mer_id,
          body.price,
          body.mer_name,
          body.location,
          body.mer_address,
          body.phone,
          staff.user_id,
          at,
          at,
        ) as { id: number }
      return row.id
    })()
    return ok({ id }, '报价成功')
  })

  api.get('/recall/customLst', async (request) => {
    const query = parse(deskQuery, request.query)
    const user = requirePlatformStaff(request)
    // Platform staff see only their own assignments, even when they name a colleague's id.
    if (query.userId !== '' && query.userId !== user.id) throw forbidden('无权查看其他客服的跟进列表')
    const codes = DESK_TABS[query.type]
    // Placeholders are generated to match the tab: type '5' gives IN (?, ?, ?) bound to 1, 4, 5.
    // The condition on s.mer_id leaves out assignments that point to a merchant's staff row of the
    // same user.
    const rows = db
      .prepare(
        `SELECT r.id, r.brand_name AS brandName, r.name, r.phone, r.recall_price AS recallPrice,
           r.recall_order_status AS recallOrderStatus, r.img_list AS imgList, r.created_at
         FROM recalls r JOIN service_staff s ON s.id = r.assigned_staff_id
         WHERE s.user_id = ? AND s.mer_id IS NULL AND r.recall_order_status IN (${codes.map(() => '?').join(', ')})
         ORDER BY r.id DESC`,
      )
      .all(user.id, ...codes) as ({ created_at: number } & Record<string, unknown>)[]
    return ok({
      list: rows.map(({ created_at, ...entry }) => ({ ...entry, createTime: listTime(created_at) })),
    })
  })
}
