/*
 * Exposes search over HTTP: the caller's own search history, and the store's hot words, rankings,
 * filter choices and results. Each handler passes the plugin's database to one service function
 * and answers through ok. The history routes act on the user that currentUser finds and carry no
 * auth setting of their own, while the store routes are marked with auth 'none' and do not look at
 * the user.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { ok } from '../../core/reply.ts'
import { listReplies, nothing } from '../products/index.ts'
import { keywordBody, replies, searchQuery } from './schema.ts'
import * as service from './service.ts'

const open = { auth: 'none' } as const

export const searchRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/user/search/history',
    { schema: { querystring: nothing, response: { 200: replies.words } } },
    async (request) => ok(await service.history(db, currentUser(request).id)),
  )
  api.post(
    '/user/search/history',
    { schema: { body: keywordBody, response: { 200: replies.done } } },
    async (request) => {
      // The keyword is already trimmed and 1 to 20 characters long here, because keywordBody has
      // run on the body.
      await service.addHistory(db, currentUser(request).id, request.body.keyword)
      return ok(null)
    },
  )
  api.post(
    '/user/search/history/clear',
    { schema: { body: nothing, response: { 200: replies.done } } },
    async (request) => {
      await service.clearHistory(db, currentUser(request).id)
      return ok(null)
    },
  )
  api.get(
    '/store/product/hot_search',
    { config: open, schema: { querystring: nothing, response: { 200: replies.hot } } },
    async () => ok(await service.hotSearch(db)),
  )
  api.get(
    '/store/product/search_rank',
    { config: open, schema: { querystring: nothing, response: { 200: replies.ranking } } },
    async () => ok(await service.searchRanking(db)),
  )
  api.get(
    '/store/product/search_filter',
    { config: open, schema: { querystring: nothing, response: { 200: replies.filters } } },
    async () => ok(await service.searchFilters(db)),
  )
  api.get(
    '/store/product/search',
    { config: open, schema: { querystring: searchQuery, response: { 200: listReplies.countedCards } } },
    async (request) => ok(await service.searchProducts(db, request.query)),
  )
}
