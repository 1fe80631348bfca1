/*
 * Maps the public catalogue URLs to the list functions in lists.ts. Each handler passes on the
 * query its schema has parsed, and wraps the result with ok. Routes that take an optional store
 * check it before reading the list.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../core/reply.ts'
import { ensureStore } from './stores.ts'
import * as lists from './lists.ts'
import { replies } from './records.ts'
import { idOf, nothing, pageQuery, pathId, productListQuery, rankingQuery, storePageQuery } from './schema.ts'

/**
 * For routes whose handlers do not read request.user.
 */
const open = { auth: 'none' } as const
/**
 * request.user may be absent here, so the handler passes null for a visitor.
 */
const optional = { auth: 'optional' } as const

// The catalogue: categories, a brand's page and the product lists.
export const listRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/store/product/category/tree',
    { config: open, schema: { querystring: nothing, response: { 200: replies.categoryTree } } },
    async () => ok(await lists.categoryTree(db)),
  )
  api.get(
    '/store/product/category/detail/:id',
    { config: open, schema: { params: pathId, querystring: nothing, response: { 200: replies.brandPage } } },
    async (request) => ok(await lists.brandPage(db, idOf(request.params.id, '品牌不存在'))),
  )

  api.get(
    '/product/spu/lst',
    { config: open, schema: { querystring: productListQuery, response: { 200: replies.countedCards } } },
    async (request) => {
      // listFilterOf receives the whole query but copies only filter fields. page, limit and order
      // must stay out of the filter, because storeOnly and keywordOnly inspect its every key to
      // choose the cheaper counts.
      const q = request.query
      const { page, limit, order } = q
      return ok(await lists.productPage(db, await lists.listFilterOf(db, q), order, { page, limit }))
    },
  )

  api.get(
    '/product/spu/newLst',
    { config: open, schema: { querystring: storePageQuery, response: { 200: replies.cards } } },
    async (request) => {
      const { page, limit, mer_id } = request.query
      // The result is dropped: the check can only stop the request by throwing. Without it a store
      // that is not open would simply give an empty list.
      if (mer_id !== undefined) await ensureStore(db, mer_id)
      return ok(await lists.newListings(db, mer_id, { page, limit }))
    },
  )

  api.get(
    '/product/spu/brandRanking',
    { config: open, schema: { querystring: rankingQuery, response: { 200: replies.ranking } } },
    async (request) => ok(await lists.brandRanking(db, request.query.limit)),
  )

  api.get(
    '/product/presell/lst',
    { config: open, schema: { querystring: storePageQuery, response: { 200: replies.presells } } },
    async (request) => {
      const { page, limit, mer_id } = request.query
      // Same check as for the new listings, made before any presale is read.
      if (mer_id !== undefined) await ensureStore(db, mer_id)
      return ok(await lists.presells(db, mer_id, { page, limit }))
    },
  )

  api.get(
    '/product/spu/recommend',
    { config: optional, schema: { querystring: pageQuery, response: { 200: replies.cards } } },
    async (request) => ok(await lists.recommendations(db, request.user?.id ?? null, request.query)),
  )
}
