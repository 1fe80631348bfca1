/*
 * Registers the HTTP routes of the product detail screen on a Fastify instance. A request is
 * checked against its Zod schemas, its id goes through idOf, the service does the work, and ok
 * wraps the result in the reply. Apart from the condition remarks, which come from the catalogue,
 * handlers hold no logic beyond passing on the user, paging or origin.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { ok } from '../../core/reply.ts'
import { cueConditions } from '../catalogue/index.ts'
import { productShow, replies } from './records.ts'
import { collectBody, idOf, ingestQuery, nothing, pageQuery, pathId } from './schema.ts'
import * as service from './service.ts'

/**
 * Routes that spread neither this nor `optional` into their config get the default handling, as
 * the collect route does.
 */
const open = { auth: 'none' } as const
const optional = { auth: 'optional' } as const
const MISSING = '商品不存在'

// The product detail screen: its record, the blocks it loads after the first paint, collecting.
export const productRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const byId = { params: pathId, querystring: nothing }
  // Generic so that each route keeps the exact type of its own response schema, letting TypeScript
  // check the handler's result against it.
  const withReply = <R>(response: R) => ({ ...byId, response: { 200: response } })

  // Guests may open the detail too: without a user the service receives null, the value the
  // membership code treats as not a member.
  api.get('/store/product/show/:id', { config: optional, schema: withReply(productShow) }, async (request) =>
    ok(await service.productShow(db, idOf(request.params.id, MISSING), request.user?.id ?? null)),
  )
  api.get(
    '/store/product/dispatch/:id',
    { config: open, schema: withReply(replies.dispatch) },
    async (request) => ok(await service.productDispatch(db, idOf(request.params.id, MISSING))),
  )
  // Written out in full because withReply fixes the query string to `nothing`, while this route
  // needs page and limit.
  api.get(
    '/store/product/reply/lst/:id',
    {
      config: open,
      schema: { params: pathId, querystring: pageQuery, response: { 200: replies.replyPage } },
    },
    async (request) => {
      const { page, limit } = request.query
      return ok(await service.replyPage(db, idOf(request.params.id, MISSING), page, limit))
    },
  )
  api.get('/store/product/visit/:id', { config: open, schema: withReply(replies.texts) }, async (request) =>
    ok(await service.visitTexts(db, idOf(request.params.id, MISSING))),
  )
  api.get(
    '/store/product/recommend/:id',
    { config: open, schema: withReply(replies.recommend) },
    async (request) => ok(await service.recommendFor(db, idOf(request.params.id, MISSING))),
  )
  // The origin is taken from the request itself, so the host the client called is what shareInfo
  // receives.
  api.get('/store/product/share/:id', { config: open, schema: withReply(replies.share) }, async (request) =>
    ok(
      await service.shareInfo(db, idOf(request.params.id, MISSING), `${request.protocol}://${request.host}`),
    ),
  )
  // The user comes from the session, not the body. is_collect sets the wanted state instead of
  // toggling it: 1 collects, and any other value the schema lets through uncollects, so repeating
  // a request is harmless.
  api.post(
    '/user/collect/:id',
    { schema: { params: pathId, body: collectBody, response: { 200: replies.collect } } },
    async (request) =>
      ok(
        await service.setCollect(
          db,
          currentUser(request).id,
          idOf(request.params.id, MISSING),
          request.body.is_collect === 1,
        ),
      ),
  )
  // Here the product id arrives in the query string, not the path, but it passes through the same
  // idOf check.
  api.get(
    '/store/ProductIngest/getInfo',
    { config: open, schema: { querystring: ingestQuery, response: { 200: replies.ingest } } },
    async (request) => ok(await service.ingestPictures(db, idOf(request.query.product_id, MISSING))),
  )
  // the shop side's condition remarks of a listed cue
  api.get(
    '/store/product/cueStatus',
    { config: open, schema: { querystring: nothing, response: { 200: replies.conditions } } },
    async () => ok(await cueConditions(db)),
  )
}
