/*
 * Maps five HTTP routes to the service and wraps each result with ok. The schemas describe path,
 * query, body and reply. Ids in the path are accepted as plain text and converted by
 * service.eventIdOf, so a malformed one is answered as a missing event and not as a schema error.
 * Routes without an auth setting of their own take the caller from currentUser.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { ok } from '../../core/reply.ts'
import {
  byId,
  eventDetail,
  eventList,
  nothing,
  pageQuery,
  posters,
  registerBody,
  registered,
  registrationList,
  replyOf,
} from './schema.ts'
import * as service from './service.ts'

const open = { auth: 'none' } as const
/**
 * The handler must cope with both cases: without a login the user id becomes null, and eventShow
 * then looks up no registration.
 */
const optional = { auth: 'optional' } as const

// Events: the list and one event open to all (the caller's answers with a login), registering and the own
// registrations with one.
export const eventRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/activity/lst',
    { config: open, schema: { querystring: pageQuery, response: { 200: replyOf(eventList) } } },
    async (request) => ok(await service.eventList(db, request.query.page, request.query.limit)),
  )

  api.get(
    '/activity/info/:id',
    {
      config: optional,
      schema: { params: byId, querystring: nothing, response: { 200: replyOf(eventDetail) } },
    },
    async (request) =>
      ok(await service.eventShow(db, service.eventIdOf(request.params.id), request.user?.id ?? null)),
  )

  api.post(
    '/activity/registrate/:id',
    { schema: { params: byId, body: registerBody, response: { 200: replyOf(registered) } } },
    async (request) => {
      const id = service.eventIdOf(request.params.id)
      // The user id comes from the login and not from the body, so callers register only
      // themselves. The schema leaves the values in extend open; register checks them against the
      // event's form.
      const registration_id = await service.register(db, id, currentUser(request).id, request.body.extend)
      return ok({ registration_id }, '报名成功')
    },
  )

  // Shares its prefix with the POST route above but differs in method, so "lst" is not taken for
  // an event id.
  api.get(
    '/activity/registrate/lst',
    { schema: { querystring: pageQuery, response: { 200: replyOf(registrationList) } } },
    async (request) => {
      const { page, limit } = request.query
      return ok(await service.registrationList(db, currentUser(request).id, page, limit))
    },
  )

  api.get(
    '/activity/spread/:id',
    { config: open, schema: { params: byId, querystring: nothing, response: { 200: replyOf(posters) } } },
    async (request) =>
      ok(
        await service.eventPosters(
          db,
          service.eventIdOf(request.params.id),
          `${request.protocol}://${request.host}`,
        ),
      ),
  )
}
