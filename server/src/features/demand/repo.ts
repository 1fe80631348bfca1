/*
 * Builds and runs the SQL on demands and demand_answers and returns plain rows, leaving it to the
 * service to judge who may do what. The service takes a post with lockedDemand before it calls
 * moveDemand, so the check and the change fall in one transaction. The board's page and its count
 * start from one shared filter. PostRow and BoardRow are inferred from the queries, so a change to
 * the selected columns reaches the presenters through the types.
 */
import { sql } from 'kysely'
import { forUpdate, type Db } from '../../core/db.ts'
import { DEMAND } from './status.ts'

// Every statement on wanted posts and the consignments that answer them.

const postColumns = [
  'd.id',
  'd.user_id',
  'd.brand_name',
  'd.keywords',
  'd.budget',
  'd.eprice',
  'd.remark',
  'd.status',
  'd.created_at',
] as const

/**
 * No status is set here, so a new post takes the column's default; seedDemands counts on that
 * being review, since it moves posts on from DEMAND.review right after inserting them.
 */
export const insertDemand = async (
  db: Db,
  row: {
    user_id: number
    brand_id: number
    brand_name: string
    /**
     * Null when the form sent an empty prdId, as createDemand maps it.
     */
    prd_id: number | null
    keywords: string
    /**
     * Both bounds are passed as text and not through a JavaScript number, so `1500.50` is not
     * shortened to 1500.5 on the way in.
     */
    budget: string
    eprice: string
    wechat: string
    remark: string
    type: number
    send_msg: number
  },
  at: number,
) =>
  (
    await db
      .insertInto('demands')
      .values({ ...row, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id

const byId = (db: Db, id: number) => db.selectFrom('demands as d').select(postColumns).where('d.id', '=', id)

export const demandOf = (db: Db, id: number) => byId(db, id).executeTakeFirst()

/** The post held until the transaction ends. */
export const lockedDemand = (trx: Db, id: number) => forUpdate(trx, byId(trx, id)).executeTakeFirst()

/**
 * The expected old status is part of the WHERE, so this is a compare-and-set: when the post is
 * gone or has left `from`, no row matches and the result is false. Moving 0 to 1 twice gives true,
 * then false. Kysely reports the row count as a bigint, hence `1n`.
 */
export const moveDemand = async (db: Db, id: number, from: number, to: number, at: number) =>
  (
    await db
      .updateTable('demands')
      .set({ status: to, updated_at: at })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/** The user's posts but the withdrawn ones, newest first. */
export const demandsOf = (db: Db, userId: number, offset: number, limit: number) =>
  db
    .selectFrom('demands as d')
    .select(postColumns)
    .where('d.user_id', '=', userId)
    .where('d.status', '!=', DEMAND.withdrawn)
    .orderBy('d.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
export type PostRow = Awaited<ReturnType<typeof demandsOf>>[number]

/** The cues on sale linked to the posts. */
export const productsOfDemands = (db: Db, demandIds: number[]) =>
  demandIds.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('demand_answers as a')
        .innerJoin('products as p', 'p.product_id', 'a.product_id')
        .select(['a.demand_id', 'p.product_id', 'p.image', 'p.store_name', 'p.price'])
        .where('a.demand_id', 'in', demandIds)
        .where('p.is_show', '=', 1)
        .orderBy('a.created_at', 'asc')
        .orderBy('p.product_id', 'asc')
        .execute()

// a typed search text matches as itself: the LIKE wildcards and the escape mark lose their meaning
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Selects no columns itself, so the page and the count can each add their own. A search for `50%`
 * becomes the pattern `%50\%%`, where the escaped percent sign matches only itself.
 */
function board(db: Db, query: { type: number; keywords: string; brandIds: number[] }) {
  let q = db.selectFrom('demands as d').where('d.status', '=', DEMAND.shown).where('d.type', '=', query.type)
  // the same on both engines: letters in either case, as SQLite's LIKE already takes them
  if (query.keywords !== '')
    q = q.where(sql<boolean>`lower(d.keywords) LIKE lower(${likeText(query.keywords)}) ESCAPE '\\'`)
  // An empty list means no brand filter, so the condition is left out; an IN over no values would
  // match nothing or be a syntax error, depending on the engine.
  if (query.brandIds.length > 0) q = q.where('d.brand_id', 'in', query.brandIds)
  return q
}

/**
 * The id settles the order of posts with the same created_at. Without it their order could differ
 * between two queries, and a post could turn up on two pages or on none.
 */
export const boardPage = (
  db: Db,
  query: { type: number; keywords: string; brandIds: number[] },
  offset: number,
  limit: number,
) =>
  board(db, query)
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select([...postColumns, 'u.avatar', 'u.nickname'])
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
export type BoardRow = Awaited<ReturnType<typeof boardPage>>[number]

/**
 * The type argument of countAll is only a promise to the compiler; some drivers return a count as
 * a string or bigint, so Number() makes it fit the reply's integer.
 */
export const boardCount = async (db: Db, query: { type: number; keywords: string; brandIds: number[] }) =>
  Number(
    (
      await board(db, query)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

/**
 * The left join keeps a post whose user row is missing, with a null phone. Only the newest 200
 * matches are returned.
 */
export const demandsForOperator = (db: Db, status: number | null) => {
  const q = db
    .selectFrom('demands as d')
    .leftJoin('users as u', 'u.id', 'd.user_id')
    .select(['d.id', 'd.status', 'd.brand_name', 'd.keywords', 'd.budget', 'd.eprice', 'u.phone'])
    .orderBy('d.id', 'desc')
    .limit(200)
  // Compared with null and not by truthiness, because status 0 is a real filter.
  return (status === null ? q : q.where('d.status', '=', status)).execute()
}

/**
 * The answer starts without a product; until linkProduct sets one, the inner join in
 * productsOfDemands passes it over.
 */
export const insertAnswer = (db: Db, consignmentId: number, demandId: number, at: number) =>
  db
    .insertInto('demand_answers')
    .values({ consignment_id: consignmentId, demand_id: demandId, created_at: at })
    .execute()

export const answerOf = (db: Db, consignmentId: number) =>
  db.selectFrom('demand_answers').selectAll().where('consignment_id', '=', consignmentId).executeTakeFirst()

/**
 * Linking again replaces the earlier product. A consignment without an answer row updates nothing
 * and raises no error, which is why linkListedCue looks the answer up first.
 */
export const linkProduct = (db: Db, consignmentId: number, productId: number) =>
  db
    .updateTable('demand_answers')
    .set({ product_id: productId })
    .where('consignment_id', '=', consignmentId)
    .execute()

export const listedProduct = (db: Db, productId: number) =>
  db
    .selectFrom('products')
    .select(['product_id', 'store_name'])
    .where('product_id', '=', productId)
    .where('is_show', '=', 1)
    .executeTakeFirst()
