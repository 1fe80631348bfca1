import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { categoryById, checkCueChoice } from '../catalogue/index.ts'
import { listedConsignment } from '../consignment/index.ts'
import { listedProduct } from '../products/index.ts'
import * as repo from './repo.ts'
import type { BoardQuery, CreateBody } from './schema.ts'
import { DEMAND } from './status.ts'

// Wanted posts: made by a user, reviewed by the operator, shown on the board, withdrawn by their owner;
// consignments answer them and their listed cues are linked to them. Every state change is here.

const GONE = '需求不存在'

/** A new post of the caller, under review. The brand's name is the catalogue's. */
export async function createDemand(db: Db, userId: number, body: CreateBody) {
  await checkCueChoice(db, { brandId: body.brandID, prdId: body.prdId, cueStatus: [], cueData: [] })
  const brand = await categoryById(db, body.brandID)
  return repo.insertDemand(
    db,
    {
      user_id: userId,
      brand_id: body.brandID,
      brand_name: brand.cate_name,
      prd_id: body.prdId === '' ? null : body.prdId,
      keywords: body.keywords,
      budget: body.budget,
      eprice: body.eprice,
      wechat: body.wechat,
      // escaped by the form, kept as sent
      remark: body.remark,
      type: body.type,
      send_msg: body.sendMsg,
    },
    now(),
  )
}

export async function ownDemands(db: Db, userId: number, page: number, limit: number) {
  const rows = await repo.demandsOf(db, userId, (page - 1) * limit, limit)
  const products = await repo.productsOfDemands(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((row) => ({ row, products: products.filter((p) => p.demand_id === row.id) }))
}

/** The owner takes a post off (from review, the board or not passed). */
export const withdrawDemand = (db: Db, userId: number, id: number) =>
  transaction(db, async (trx) => {
    const row = await repo.lockedDemand(trx, id)
    if (!row || row.user_id !== userId) throw notFound(GONE)
    if (
      row.status === DEMAND.withdrawn ||
      !(await repo.moveDemand(trx, id, row.status, DEMAND.withdrawn, now()))
    )
      throw badRequest('需求状态已改变')
  })

export async function boardOf(db: Db, query: BoardQuery) {
  const filter = { type: query.type, keywords: query.keywords, brandIds: query.brandIds }
  return {
    rows: await repo.boardPage(db, filter, (query.page - 1) * query.limit, query.limit),
    count: await repo.boardCount(db, filter),
  }
}

/** The operator's review: a post under review goes on the board or is not passed. */
export const reviewDemand = (db: Db, id: number, to: typeof DEMAND.shown | typeof DEMAND.rejected) =>
  transaction(db, async (trx) => {
    const row = await repo.lockedDemand(trx, id)
    if (!row) throw notFound(`需求 ${id} 不存在`)
    if (row.status !== DEMAND.review || !(await repo.moveDemand(trx, id, DEMAND.review, to, now())))
      throw badRequest(`需求 ${id} 不在审核中`)
    return to === DEMAND.shown ? `需求 ${id} 已通过审核，展示在需求大厅` : `需求 ${id} 未通过审核`
  })

/** A consignment answers a post on the board (told by the consignments, in their transaction). */
export async function answerPost(trx: Db, postId: number, consignmentId: number) {
  const post = await repo.lockedDemand(trx, postId)
  if (!post || post.status !== DEMAND.shown) throw badRequest('该需求已下架')
  await repo.insertAnswer(trx, consignmentId, postId, now())
}

/** The listed cue of a consignment made for a post is linked to that post. */
export async function linkListedCue(db: Db, consignmentId: number, productId: number) {
  await listedConsignment(db, consignmentId)
  const answer = await repo.answerOf(db, consignmentId)
  if (!answer) throw badRequest(`寄卖 ${consignmentId} 不是为需求发布的`)
  const { row } = await listedProduct(db, productId)
  await repo.linkProduct(db, consignmentId, productId)
  return `商品 ${row.store_name} 已关联到需求 ${answer.demand_id}`
}

export const demandsForOperator = (db: Db, status: number | null) => repo.demandsForOperator(db, status)
