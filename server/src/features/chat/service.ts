import type { Db } from '../../core/db.ts'
import { forUpdate, isUniqueViolation, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, forbidden, notFound, parse } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { listedProduct, yuan } from '../products/index.ts'
import { hubOf } from './hub.ts'
import { servesDesk, sideOf, type Side } from './policy.ts'
import { conversationRecord, messageRecord } from './present.ts'
import * as repo from './repo.ts'
import { chatText, MAX_TEXT, type Outgoing, type ProductCard } from './schema.ts'

// Conversations between a user and a service desk, and their messages, numbered in the order they are stored.

/** Missed messages a reconnecting socket is sent at most; the page reads older ones through the history. */
export const BACKLOG = 200

export async function openConversation(db: Db, userId: number, merId: number) {
  if (merId !== 0 && !(await repo.deskExists(db, merId))) throw notFound('客服不存在')
  let row = await repo.conversationOf(db, userId, merId)
  if (!row) {
    await repo.insertConversation(db, userId, merId, now())
    row = await repo.conversationOf(db, userId, merId)
  }
  if (!row) throw notFound('会话不存在')
  return row
}

export async function conversationsOfUser(db: Db, userId: number, page: number, limit: number) {
  const rows = await repo.conversationsOfUser(db, userId, page, limit)
  return rows.map((row) => conversationRecord(row, 'user'))
}

export async function conversationsOfDesk(
  db: Db,
  userId: number,
  merId: number,
  page: number,
  limit: number,
) {
  if (!(await servesDesk(db, userId, merId))) throw forbidden()
  const rows = await repo.conversationsOfDesk(db, merId, page, limit)
  return rows.map((row) => conversationRecord(row, 'service'))
}

/** The caller's side of the conversation, or 404 when it is not theirs to see. */
export async function access(db: Db, userId: number, id: number) {
  const row = await repo.conversationById(db, id)
  const side = await sideOf(db, userId, row)
  return { row: row!, side }
}

/** A page of older messages, oldest first; opening it reads the caller's unread ones. */
export async function history(db: Db, userId: number, id: number, before: number, limit: number) {
  const { row, side } = await access(db, userId, id)
  const rows = await repo.messagesBefore(db, id, before, limit)
  if (before === 0) await markRead(db, id, side)
  return { row, side, list: rows.reverse().map(messageRecord) }
}

export const markRead = (db: Db, id: number, side: Side) => repo.markRead(db, id, side)

/** The messages after the last one a socket saw, oldest first; the socket checked its access when it joined. */
export const messagesAfter = async (db: Db, id: number, after: number) =>
  (await repo.messagesAfter(db, id, after, BACKLOG)).map(messageRecord)

async function contentOf(db: Db, settings: Settings, message: Outgoing): Promise<string> {
  if (message.kind === 'text') {
    const text = parse(chatText, message.content).trim()
    if (!text) throw badRequest('请输入消息内容')
    if (text.length > MAX_TEXT) throw badRequest(`消息最多${MAX_TEXT}个字`)
    return text
  }
  if (message.kind === 'image') {
    if (!servesPicture(settings, message.content)) throw badRequest('图片地址无效')
    return message.content
  }
  if (!message.product_id) throw notFound('商品不存在')
  const { row } = await listedProduct(db, message.product_id)
  const card: ProductCard = {
    product_id: row.product_id,
    store_name: row.store_name,
    image: row.image,
    price: yuan(row.price_cents),
  }
  return JSON.stringify(card)
}

/**
 * Stores a message once per client id: a resend after a lost answer gives back the stored one. The message is
 * delivered to the followers of its conversation once it is committed.
 */
export async function sendMessage(db: Db, settings: Settings, userId: number, message: Outgoing) {
  const { row, side } = await access(db, userId, message.conversation_id)
  const known = await repo.messageByClientId(db, row.conversation_id, userId, message.client_id)
  if (known) return messageRecord(known)
  const content = await contentOf(db, settings, message)
  const at = now()
  const fromService = side === 'service'
  const stored = {
    conversation_id: row.conversation_id,
    sender_uid: userId,
    from_service: fromService ? 1 : 0,
    kind: message.kind,
    content,
    client_id: message.client_id,
    created_at: at,
  }
  try {
    const id = await transaction(db, async (trx) => {
      await forUpdate(trx, repo.lockConversation(trx, row.conversation_id)).execute()
      const id = await repo.insertMessage(trx, stored)
      await repo.recordMessage(trx, row.conversation_id, id, fromService, at)
      return id
    })
    const record = messageRecord({ message_id: id, ...stored })
    hubOf(db).stored(record, { uid: row.uid, mer_id: row.mer_id })
    return record
  } catch (error) {
    // the same client id raced in from a second socket: that one was stored
    if (!isUniqueViolation(error)) throw error
    const raced = await repo.messageByClientId(db, row.conversation_id, userId, message.client_id)
    if (!raced) throw error
    return messageRecord(raced)
  }
}

/** The conversation as the caller sees it. */
export async function conversationFor(db: Db, id: number, side: Side) {
  const row = await repo.listedConversation(db, id)
  if (!row) throw notFound('会话不存在')
  return conversationRecord(row, side)
}
