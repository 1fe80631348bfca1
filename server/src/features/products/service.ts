/*
 * Builds the product detail record, the blocks loaded after it, and the collect switch. The reads
 * all pass through `listedProduct` first, which throws a 404 before any further query, so a hidden
 * product or a closed store gives nothing away through the smaller endpoints. The rows then go
 * through the presenters, which turn stored cents and JSON into what the screens take. Dropping a
 * product from the collection is the one path that skips the listing check.
 */
import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import { staticPicture } from '../../core/uploads.ts'
import { dispatchTime } from './dispatch.ts'
import { svipDataOf } from './membership.ts'
import { yuan } from './money.ts'
import { paramsOf, pictures, productInfo, replyRecord, visitText } from './present.ts'
import * as repo from './repo.ts'
import { sanitizeHtml } from './sanitize.ts'
import { showcaseOf } from './showcase.ts'

// The product detail screen's record and the lower blocks it loads after the first paint.

/** A listed product of an open store, or the refusal the screens show. */
export async function listedProduct(db: Db, id: number) {
  // An unknown id and a product off sale get different messages. A missing merchant counts as off
  // sale, not as an unknown product. Both rows are returned so callers need not query them again.
  const row = await repo.productRow(db, id)
  if (!row) throw notFound('商品不存在')
  const merchant = await repo.merchantOfProduct(db, row.mer_id)
  if (!row.is_show || !merchant || merchant.mer_state !== 1) throw notFound('商品已下架')
  return { row, merchant }
}

/**
 * Last place that still earns a badge; one more than this stands for "not ranked".
 */
const RANKED = 10

/**
 * The order matters: `productShow` gives trader stores the whole list and other stores only what
 * follows the first two, so a term meant for every store belongs at the end.
 */
const guaranteeTerms = [
  {
    image: staticPicture('labels/guarantee.svg'),
    guarantee_name: '正品保证',
    guarantee_info: '每支球杆经Mavlo鉴别师查验后上架',
  },
  {
    image: staticPicture('labels/report.svg'),
    guarantee_name: '官方鉴别报告',
    guarantee_info: '成色、瑕疵与配套以鉴别报告为准',
  },
  {
    image: staticPicture('labels/guarantee.svg'),
    guarantee_name: '顺丰保价',
    guarantee_info: '保养后顺丰保价寄出',
  },
]

// the detail draws three of the newest five
const SHOWCASE_POSTS = 5

const priceRule = {
  rule_name: '价格说明',
  content:
    '<p><strong>划线价格：</strong>商品的原价或同款新杆的参考价，并非原价的承诺。</p>' +
    '<p><strong>未划线价格：</strong>商品的实时售价，以下单结算页的价格为准。</p>',
}

export async function productShow(db: Db, id: number, userId: number | null) {
  const { row, merchant } = await listedProduct(db, id)
  // The three reads do not depend on each other and run together. A guest needs no collection
  // query, so plain false takes its place.
  const [skus, isRelation, community] = await Promise.all([
    repo.skusOf(db, id),
    userId === null ? false : repo.isCollected(db, userId, id),
    showcaseOf(db, id, SHOWCASE_POSTS),
  ])
  // A product without sales is not ranked at all: it gets 11, which is past the limit, so `top`
  // becomes null. Place 10 still earns the badge.
  const place = row.sales > 0 ? await repo.placeInBrand(db, row.cate_id, row.sales) : RANKED + 1
  const top =
    place <= RANKED ? { top_pid: row.cate_id, top_name: `${row.cate_name}热销榜`, top_num: place } : null
  // The visit is recorded only after the listing check, so a refused product leaves no trace, and
  // guests are not recorded.
  if (userId !== null) await repo.recordVisit(db, userId, id, now())
  const description = sanitizeHtml(row.description)
  const svipData = await svipDataOf(db, userId, skus[0])
  // The description and the member data are spread in conditionally: when there is none, the key
  // is absent from the answer instead of being null or empty.
  return {
    storeInfo: productInfo(row, { skus, merchant, isRelation, top, community }),
    specsInfo: { params: paramsOf(row.params) },
    guarantee: merchant.is_trader ? guaranteeTerms : guaranteeTerms.slice(2),
    ...(description && { description: { type: 0 as const, content: description } }),
    priceRule,
    shippingValue: row.delivery_free ? '包邮' : `¥${yuan(merchant.postage)}起`,
    ...(svipData && { svipData }),
    ...dispatchTime(row.mer_id, row.stock),
  }
}

export async function productDispatch(db: Db, id: number) {
  const { row } = await listedProduct(db, id)
  return dispatchTime(row.mer_id, row.stock)
}

export async function replyPage(db: Db, id: number, page: number, limit: number) {
  await listedProduct(db, id)
  // Pages count from 1, so page 3 with a limit of 10 skips 20 rows. The statistics take no page
  // and cover all replies.
  const [rows, stats] = await Promise.all([
    repo.repliesOf(db, id, limit, (page - 1) * limit),
    repo.replyStats(db, id),
  ])
  // The share of good replies is a whole percentage, 7 of 9 giving 78%. Without replies the rate
  // is left empty, which also avoids dividing by zero.
  const count = Number(stats.count)
  const rate = count ? `${Math.round((Number(stats.good ?? 0) * 100) / count)}%` : ''
  return { count, rate, list: rows.map(replyRecord) }
}

export async function visitTexts(db: Db, id: number) {
  await listedProduct(db, id)
  // The clock is read once, so all the visits are measured against the same moment.
  const at = now()
  return (await repo.recentVisitors(db, id, 10)).map((v) => visitText(v.phone, v.visited_at, at))
}

export async function recommendFor(db: Db, id: number) {
  const { row } = await listedProduct(db, id)
  return (await repo.sameMerchant(db, row.mer_id, id, 18)).map((p) => ({
    product_id: p.product_id,
    image: p.image,
    store_name: p.store_name,
    price: yuan(p.price_cents),
  }))
}

export async function shareInfo(db: Db, id: number, origin: string) {
  const { row } = await listedProduct(db, id)
  const url = `${origin}/pages/goods_details/index?id=${id}`
  // Formatted once, so the card and the copied text show the same price.
  const price = yuan(row.price_cents)
  return {
    url,
    title: row.store_name,
    image: row.image,
    price,
    password: `【Mavlo】${row.store_name} ￥${price}，复制这段话打开Mavlo查看：${url}`,
  }
}

/**
 * Sets the collection to the state asked for; a repeated request changes nothing. Only a listed product can
 * be collected, one taken off sale can still be dropped from the collection.
 */
export async function setCollect(db: Db, userId: number, id: number, collected: boolean) {
  // Only collecting needs the product to be on sale; dropping just needs its row to exist.
  if (collected) await listedProduct(db, id)
  else if (!(await repo.productRow(db, id))) throw notFound('商品不存在')
  await transaction(db, async (trx) => {
    if (collected) await repo.collect(trx, userId, id, now())
    else await repo.uncollect(trx, userId, id)
  })
  // The state is read back from the table after the transaction, so the answer is what was stored
  // and not an echo of the request.
  return { isRelation: await repo.isCollected(db, userId, id) }
}

export async function ingestPictures(db: Db, id: number) {
  const { row } = await listedProduct(db, id)
  return { imgList: pictures(row.ingest_images) }
}
