/*
 * Exposes the stores over HTTP: the street, a store's detail, its licences, and following. The
 * schemas check the request first, the handlers turn it into plain arguments, and the service does
 * the work, its result wrapped by `ok`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { ok } from '../../core/reply.ts'
import { idList, idOf, nothing, pathId } from '../products/index.ts'
import { relationBody, replies, streetQuery } from './schema.ts'
import * as service from './service.ts'

const open = { auth: 'none' } as const
/**
 * A signed-in user is recognised but not required; the detail uses it to tell whether the user
 * follows the store.
 */
const optional = { auth: 'optional' } as const
const MISSING = '店铺不存在'

export const merchantRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const byMerchant = { params: pathId, querystring: nothing }

  api.get(
    '/store/merchant/lst',
    { config: open, schema: { querystring: streetQuery, response: { 200: replies.street } } },
    async (request) => {
      // Turns query values into what the service expects: the flag 1 becomes true, and a position
      // is passed only when both coordinates came. They are compared with undefined because 0 is a
      // valid coordinate.
      const q = request.query
      return ok(
        await service.storeStreet(db, {
          page: q.page,
          limit: q.limit,
          keyword: q.keyword,
          merTypeIds: idList(q.mer_type_id, '店铺类型有误'),
          isTrader: q.is_trader === 1,
          position:
            q.latitude !== undefined && q.longitude !== undefined
              ? { latitude: q.latitude, longitude: q.longitude }
              : null,
        }),
      )
    },
  )

  api.get(
    '/store/merchant/detail/:id',
    { config: optional, schema: { ...byMerchant, response: { 200: replies.detail } } },
    async (request) =>
      ok(await service.storeDetail(db, idOf(request.params.id, MISSING), request.user?.id ?? null)),
  )

  api.get(
    '/store/merchant/certificate/:id',
    { config: open, schema: { ...byMerchant, response: { 200: replies.certificate } } },
    async (request) => ok(await service.certificateOf(db, idOf(request.params.id, MISSING))),
  )

  // Both paths share one handler and differ only in the state they ask for.
  for (const [path, followed] of [
    ['/user/relation/create', true],
    ['/user/relation/delete', false],
  ] as const) {
    // No `auth` is set here, unlike the reads above; the handler needs a user and takes the id
    // from `currentUser`, not from the body.
    api.post(path, { schema: { body: relationBody, response: { 200: replies.follow } } }, async (request) => {
      const { type, type_id } = request.body
      return ok(await service.setFollow(db, currentUser(request).id, type, type_id, followed))
    })
  }
}
