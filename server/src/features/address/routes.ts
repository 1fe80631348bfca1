/*
 * Exposes the address book to its signed-in owner. Handlers take the user id from `currentUser`
 * and pass it along with the address id, so ownership is settled below this layer. Two things
 * share the name `addressRecord`: the function that turns a row into a record, and the reply
 * schema, imported here as `addressReply`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { addressRecord } from './present.ts'
import {
  addressList,
  addressRecord as addressReply,
  byId,
  editBody,
  nothing,
  savedAddress,
} from './schema.ts'
import { addressOf, deleteAddress, listAddresses, saveAddress, setDefaultAddress } from './service.ts'

// Schema, caller, service, record: the shape every route of every area has.
export const addressRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // Shared by the two routes that answer with a message and no data.
  const done = replyOf(z.null())

  api.get(
    '/address/list',
    { schema: { querystring: nothing, response: { 200: replyOf(addressList) } } },
    async (request) => {
      const rows = await listAddresses(db, currentUser(request).id)
      return ok({ list: rows.map(addressRecord) })
    },
  )

  api.get(
    '/address/detail/:id',
    { schema: { params: byId, querystring: nothing, response: { 200: replyOf(addressReply) } } },
    async (request) => ok(addressRecord(await addressOf(db, currentUser(request).id, request.params.id))),
  )

  api.post(
    '/address/edit',
    { schema: { body: editBody, response: { 200: replyOf(savedAddress) } } },
    async (request) => {
      // The id is split off because it chooses between adding and changing; `fields` then holds
      // only columns that can be written.
      const { address_id, ...fields } = request.body
      return ok({ address_id: await saveAddress(db, currentUser(request).id, address_id, fields) })
    },
  )

  api.post(
    '/address/del/:id',
    { schema: { params: byId, body: nothing, response: { 200: done } } },
    async (request) => {
      // Awaited before replying, so a refusal thrown by the service reaches the client instead of
      // the success message.
      await deleteAddress(db, currentUser(request).id, request.params.id)
      return ok(null, '删除成功')
    },
  )

  api.post(
    '/address/default/:id',
    { schema: { params: byId, body: nothing, response: { 200: done } } },
    async (request) => {
      await setDefaultAddress(db, currentUser(request).id, request.params.id)
      return ok(null, '设置成功')
    },
  )
}
