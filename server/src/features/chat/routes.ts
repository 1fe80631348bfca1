import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import {
  byId,
  conversationList,
  conversationRecord,
  deskParams,
  historyQuery,
  historyReply,
  listQuery,
  openBody,
} from './schema.ts'
import {
  conversationFor,
  conversationsOfDesk,
  conversationsOfUser,
  history,
  openConversation,
} from './service.ts'

// The chat's list and history operations; messages themselves travel over the socket (socket.ts).
export const chatRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.post(
    '/chat/open',
    { schema: { body: openBody, response: { 200: replyOf(conversationRecord) } } },
    async (request) => {
      const row = await openConversation(db, currentUser(request).id, request.body.mer_id)
      return ok(await conversationFor(db, row.conversation_id, 'user'))
    },
  )

  api.get(
    '/chat/conversations',
    { schema: { querystring: listQuery, response: { 200: replyOf(conversationList) } } },
    async (request) => {
      const { page, limit } = request.query
      return ok({ list: await conversationsOfUser(db, currentUser(request).id, page, limit) })
    },
  )

  api.get(
    '/chat/desk/:merId/conversations',
    {
      schema: {
        params: deskParams,
        querystring: listQuery,
        response: { 200: replyOf(conversationList) },
      },
    },
    async (request) => {
      const { page, limit } = request.query
      const list = await conversationsOfDesk(db, currentUser(request).id, request.params.merId, page, limit)
      return ok({ list })
    },
  )

  api.get(
    '/chat/history/:id',
    { schema: { params: byId, querystring: historyQuery, response: { 200: replyOf(historyReply) } } },
    async (request) => {
      const { before, limit } = request.query
      const { side, list } = await history(db, currentUser(request).id, request.params.id, before, limit)
      return ok({ list, conversation: await conversationFor(db, request.params.id, side) })
    },
  )
}
