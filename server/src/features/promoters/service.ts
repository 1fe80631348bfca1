import { randomInt } from 'node:crypto'
import { isUniqueViolation, transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, forbidden } from '../../core/reply.ts'
import type { Refunded } from '../orders/index.ts'
import { chinaDayStart, sanitizeHtml, yuan } from '../products/index.ts'
import { siteValue } from '../site/index.ts'
import { postEntry } from '../wallet/index.ts'
import { levelOf, MIN_EXTRACT } from './levels.ts'
import * as repo from './repo.ts'

// Promoters: who brought whom, the commission of a paid order (frozen), credited once the order completes,
// reversed by refunds; and commission taken out to the wallet.

export const ENTRY = { frozen: 0, credited: 1, cancelled: -1 } as const

const NOT_PROMOTER = '您还不是推广员'

export async function promoterOrRefuse(db: Db, userId: number) {
  const promoter = await repo.promoterOf(db, userId)
  if (!promoter) throw forbidden(NOT_PROMOTER)
  return promoter
}

// no 0/O and 1/I: the code is read off a card and typed
const CODE_LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
const newCode = () => Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')

/** Makes the user a promoter of the level, or moves it to that level; its code stays. */
export const makePromoter = (db: Db, userId: number, level: 1 | 2) =>
  transaction(db, async (trx) => {
    if (await repo.promoterOf(trx, userId)) return repo.setLevel(trx, userId, level)
    for (let attempt = 0; ; attempt++) {
      try {
        return await repo.insertPromoter(trx, { user_id: userId, level, code: newCode(), created_at: now() })
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= 2) throw error
      }
    }
  })

/** A new account that arrived with a promoter's code is bound to that promoter, once. */
export async function bindNewAccount(trx: Db, userId: number, spread: string) {
  if (!spread) return
  const promoter = await repo.promoterByCode(trx, spread)
  if (!promoter || promoter.user_id === userId) return
  await repo.insertReferral(trx, userId, promoter.user_id, now())
}

const LEVEL_TITLE = { 1: '推广订单佣金（一级）', 2: '推广订单佣金（二级）' } as const

/** The commissions of a paid group order, frozen until its order completes; written once per line and level. */
export async function freezeCommissions(trx: Db, groupId: number) {
  const at = now()
  for (const line of await repo.linesOfGroup(trx, groupId)) {
    const first = await repo.spreadOf(trx, line.user_id)
    if (first === undefined) continue
    const second = await repo.spreadOf(trx, first)
    const total = line.price * line.product_num
    // a commission never exceeds what the line was sold for
    const one = Math.min((line.extension_one ?? 0) * line.product_num, total)
    const two = Math.min((line.extension_two ?? 0) * line.product_num, total - one)
    const shares: [number | undefined, 1 | 2, number][] = [
      [first, 1, one],
      [second, 2, two],
    ]
    for (const [promoter, level, amount] of shares) {
      if (promoter === undefined || amount <= 0 || !(await repo.promoterOf(trx, promoter))) continue
      await repo.insertEntry(trx, {
        user_id: promoter,
        buyer_id: line.user_id,
        order_id: line.order_id,
        order_product_id: line.order_product_id,
        level,
        kind: 'commission',
        source_id: 0,
        amount,
        status: ENTRY.frozen,
        title: LEVEL_TITLE[level],
        created_at: at,
        credited_at: null,
      })
    }
  }
}

/** A completed order's frozen entries are credited, each once, to what their promoters may take out. */
export async function creditCommissions(trx: Db, orderId: number) {
  const at = now()
  for (const entry of await repo.entriesOfOrder(trx, orderId)) {
    if (entry.status !== ENTRY.frozen) continue
    if (await repo.creditEntry(trx, entry.entry_id, at))
      await repo.addBrokerage(trx, entry.user_id, entry.amount)
  }
}

/**
 * A refund takes back the commission of what was refunded, in proportion to the money: a frozen commission
 * refunded whole is cancelled, refunded in part it is lowered by a frozen reversal; a credited one is lowered
 * by a reversal at once. One reversal per refund, line and level.
 */
export async function reverseCommissions(trx: Db, { refundId, orderId, payPrice, left }: Refunded) {
  const entries = await repo.entriesOfOrder(trx, orderId)
  const at = now()
  for (const entry of entries) {
    if (entry.kind !== 'commission' || entry.status === ENTRY.cancelled) continue
    const kept = payPrice > 0 ? Math.round((entry.amount * Math.max(left, 0)) / payPrice) : 0
    const reversed = -entries
      .filter(
        (e) =>
          e.kind === 'reversal' &&
          e.status !== ENTRY.cancelled &&
          e.order_product_id === entry.order_product_id &&
          e.level === entry.level,
      )
      .reduce((sum, e) => sum + e.amount, 0)
    const due = entry.amount - kept - reversed
    if (due <= 0) continue
    if (entry.status === ENTRY.frozen && kept === 0) {
      await repo.cancelFrozen(trx, entry.order_product_id, entry.level)
      continue
    }
    const credited = entry.status === ENTRY.credited
    const written = await repo.insertEntry(trx, {
      user_id: entry.user_id,
      buyer_id: 0,
      order_id: orderId,
      order_product_id: entry.order_product_id,
      level: entry.level,
      kind: 'reversal',
      source_id: refundId,
      amount: -due,
      status: credited ? ENTRY.credited : ENTRY.frozen,
      title: '订单退款扣回佣金',
      created_at: at,
      credited_at: credited ? at : null,
    })
    if (written && credited) await repo.addBrokerage(trx, entry.user_id, -due)
  }
}

async function protocolText(db: Db) {
  const stored = await siteValue(db, 'brokerage_protocol')
  const text: unknown = stored ? JSON.parse(stored) : ''
  return typeof text === 'string' ? sanitizeHtml(text) : ''
}

/** The promoter centre's figures. */
export async function centre(db: Db, userId: number) {
  const promoter = await promoterOrRefuse(db, userId)
  const today = chinaDayStart(now())
  const level = levelOf(promoter.level)
  const [yesterday, extracted, protocol, levelSwitch] = await Promise.all([
    repo.creditedBetween(db, userId, today - 86400, today),
    repo.totalExtracted(db, userId),
    protocolText(db),
    siteValue(db, 'brokerage_level_switch'),
  ])
  return {
    brokerage: {
      brokerage_level: promoter.level,
      brokerage_name: level?.brokerage_name ?? '',
      brokerage_icon: level?.brokerage_icon ?? '',
    },
    show_brokerage: levelSwitch === '1',
    total_brokerage_price: yuan(promoter.brokerage),
    yesterday_brokerage: yuan(yesterday),
    total_extract: yuan(extracted),
    spread_code: promoter.code,
    protocol,
  }
}

export async function people(
  db: Db,
  userId: number,
  query: { page: number; limit: number; grade: 0 | 1; keyword: string; sort: repo.PeopleSort },
) {
  await promoterOrRefuse(db, userId)
  const [total, totalLevel, rows] = await Promise.all([
    repo.countFirstLevel(db, userId),
    repo.countSecondLevel(db, userId),
    repo.referralPage(
      db,
      userId,
      query.grade,
      query.keyword,
      query.sort,
      query.limit,
      (query.page - 1) * query.limit,
    ),
  ])
  return { total, totalLevel, rows }
}

export async function details(db: Db, userId: number, type: 1 | 2, page: number, limit: number) {
  await promoterOrRefuse(db, userId)
  const offset = (page - 1) * limit
  return type === 1
    ? { extracts: await repo.extractPage(db, userId, limit, offset), entries: [] }
    : { extracts: [], entries: await repo.entryPage(db, userId, limit, offset) }
}

export async function orders(db: Db, userId: number, page: number, limit: number) {
  await promoterOrRefuse(db, userId)
  const [count, rows] = await Promise.all([
    repo.countOrders(db, userId),
    repo.orderPage(db, userId, limit, (page - 1) * limit),
  ])
  return { count, rows }
}

const CHINA_OFFSET = 8 * 3600

/** Start of the China week (from Monday) or month that holds `at`. */
export function periodStart(at: number, period: 'week' | 'month') {
  const day = chinaDayStart(at)
  if (period === 'week') {
    // 1970-01-01 was a Thursday: three days after a Monday
    const weekday = (Math.floor((day + CHINA_OFFSET) / 86400) + 3) % 7
    return day - weekday * 86400
  }
  const local = new Date((day + CHINA_OFFSET) * 1000)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) / 1000 - CHINA_OFFSET
}

export async function rank(db: Db, userId: number, period: 'week' | 'month', page: number, limit: number) {
  await promoterOrRefuse(db, userId)
  const at = now()
  return repo.rankBetween(db, periodStart(at, period), at + 1, limit, (page - 1) * limit)
}

export async function levels(db: Db, userId: number) {
  return (await promoterOrRefuse(db, userId)).level
}

/**
 * Takes commission out to the wallet: the amount comes off what may be taken out in one conditional
 * statement, so two at once never take more than there is, and goes into the ledger in the same transaction.
 */
export const extractToWallet = (db: Db, userId: number, cents: number) =>
  transaction(db, async (trx) => {
    await promoterOrRefuse(trx, userId)
    if (cents < MIN_EXTRACT) throw badRequest(`提现金额不能低于${yuan(MIN_EXTRACT)}元`)
    if (!(await repo.takeBrokerage(trx, userId, cents))) throw badRequest('提现金额不能大于可提现佣金')
    const id = await repo.insertExtract(trx, userId, cents, now())
    await postEntry(trx, { userId, amount: cents, kind: 'brokerage', sourceId: id, title: '佣金提现到余额' })
    return id
  })
