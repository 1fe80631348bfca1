import type { Db } from '../../core/db.ts'

// Every statement on conversations and their messages.

const conversationColumns = [
  'c.conversation_id',
  'c.uid',
  'c.mer_id',
  'c.last_message_id',
  'c.user_unread',
  'c.service_unread',
  'c.updated_at',
] as const

export const conversationById = (db: Db, id: number) =>
  db
    .selectFrom('chat_conversations as c')
    .select(conversationColumns)
    .where('c.conversation_id', '=', id)
    .executeTakeFirst()
export type ConversationRow = NonNullable<Awaited<ReturnType<typeof conversationById>>>

export const conversationOf = (db: Db, uid: number, merId: number) =>
  db
    .selectFrom('chat_conversations as c')
    .select(conversationColumns)
    .where('c.uid', '=', uid)
    .where('c.mer_id', '=', merId)
    .executeTakeFirst()

export const insertConversation = (db: Db, uid: number, merId: number, at: number) =>
  db
    .insertInto('chat_conversations')
    .values({ uid, mer_id: merId, created_at: at, updated_at: at })
    .onConflict((oc) => oc.columns(['uid', 'mer_id']).doNothing())
    .execute()

/** Holds the conversation while a message is numbered, so its messages commit in the order of their ids. */
export const lockConversation = (db: Db, id: number) =>
  db.selectFrom('chat_conversations').select('conversation_id').where('conversation_id', '=', id)

const listColumns = [
  ...conversationColumns,
  'u.nickname',
  'u.avatar',
  'm.mer_name',
  'm.mer_avatar',
  'last.kind as last_kind',
  'last.content as last_content',
] as const

const listed = (db: Db) =>
  db
    .selectFrom('chat_conversations as c')
    .innerJoin('users as u', 'u.id', 'c.uid')
    .leftJoin('merchants as m', 'm.mer_id', 'c.mer_id')
    .leftJoin('chat_messages as last', 'last.message_id', 'c.last_message_id')
    .select(listColumns)

export const listedConversation = (db: Db, id: number) =>
  listed(db).where('c.conversation_id', '=', id).executeTakeFirst()

/** The user's conversations, the latest first. */
export const conversationsOfUser = (db: Db, uid: number, page: number, limit: number) =>
  listed(db)
    .where('c.uid', '=', uid)
    .where('c.last_message_id', '>', 0)
    .orderBy('c.updated_at', 'desc')
    .orderBy('c.conversation_id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()

/** A desk's conversations, the latest first. */
export const conversationsOfDesk = (db: Db, merId: number, page: number, limit: number) =>
  listed(db)
    .where('c.mer_id', '=', merId)
    .where('c.last_message_id', '>', 0)
    .orderBy('c.updated_at', 'desc')
    .orderBy('c.conversation_id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
export type ListedConversation = Awaited<ReturnType<typeof conversationsOfDesk>>[number]

const messageColumns = [
  'message_id',
  'conversation_id',
  'sender_uid',
  'from_service',
  'kind',
  'content',
  'client_id',
  'created_at',
] as const

export const messageByClientId = (db: Db, conversationId: number, senderUid: number, clientId: string) =>
  db
    .selectFrom('chat_messages')
    .select(messageColumns)
    .where('conversation_id', '=', conversationId)
    .where('sender_uid', '=', senderUid)
    .where('client_id', '=', clientId)
    .executeTakeFirst()
export type MessageRow = NonNullable<Awaited<ReturnType<typeof messageByClientId>>>

export const messageById = (db: Db, id: number) =>
  db.selectFrom('chat_messages').select(messageColumns).where('message_id', '=', id).executeTakeFirst()

export const insertMessage = async (db: Db, row: Omit<MessageRow, 'message_id'>) =>
  (await db.insertInto('chat_messages').values(row).returning('message_id').executeTakeFirstOrThrow())
    .message_id

/** The messages after `afterId`, oldest first. */
export const messagesAfter = (db: Db, conversationId: number, afterId: number, limit: number) =>
  db
    .selectFrom('chat_messages')
    .select(messageColumns)
    .where('conversation_id', '=', conversationId)
    .where('message_id', '>', afterId)
    .orderBy('message_id')
    .limit(limit)
    .execute()

/** The newest messages before `beforeId` (0: from the end), newest first. */
export const messagesBefore = (db: Db, conversationId: number, beforeId: number, limit: number) => {
  const query = db
    .selectFrom('chat_messages')
    .select(messageColumns)
    .where('conversation_id', '=', conversationId)
  return (beforeId > 0 ? query.where('message_id', '<', beforeId) : query)
    .orderBy('message_id', 'desc')
    .limit(limit)
    .execute()
}

export const recordMessage = (db: Db, id: number, messageId: number, fromService: boolean, at: number) =>
  db
    .updateTable('chat_conversations')
    .set((eb) => ({
      last_message_id: messageId,
      updated_at: at,
      ...(fromService
        ? { user_unread: eb('user_unread', '+', 1) }
        : { service_unread: eb('service_unread', '+', 1) }),
    }))
    .where('conversation_id', '=', id)
    .execute()

export const markRead = (db: Db, id: number, side: 'user' | 'service') =>
  db
    .updateTable('chat_conversations')
    .set(side === 'user' ? { user_unread: 0 } : { service_unread: 0 })
    .where('conversation_id', '=', id)
    .execute()

export const deskExists = async (db: Db, merId: number) =>
  (await db
    .selectFrom('merchants')
    .select('mer_id')
    .where('mer_id', '=', merId)
    .where('mer_state', '=', 1)
    .executeTakeFirst()) !== undefined
