/*
 * Creates the conversations and the messages that point to them by `conversation_id`. A
 * conversation row also carries its last message id and an unread count for each side, so a list
 * of chats need not read the messages. No trigger keeps these in step, so whatever stores a
 * message must update the conversation too.
 */
import { columns, empty, required, zero, type Up } from './columns.ts'

// The in-app chat: one conversation per user and service desk (a merchant, or 0 for the platform), its messages.
export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  await db.schema
    .createTable('chat_conversations')
    .addColumn('conversation_id', 'integer', autoId)
    .addColumn('uid', 'integer', required)
    .addColumn('mer_id', 'integer', required)
    .addColumn('last_message_id', 'integer', zero)
    .addColumn('user_unread', 'integer', zero)
    .addColumn('service_unread', 'integer', zero)
    .addColumn('created_at', 'integer', required)
    .addColumn('updated_at', 'integer', required)
    .addUniqueConstraint('chat_conversations_pair', ['uid', 'mer_id'])
    .execute()
  // One desk's conversations in order of their last update, so the most recent are read first
  // without a sort.
  await db.schema
    .createIndex('chat_conversations_desk')
    .on('chat_conversations')
    .columns(['mer_id', 'updated_at'])
    .execute()
  await db.schema
    .createTable('chat_messages')
    .addColumn('message_id', 'integer', autoId)
    .addColumn('conversation_id', 'integer', required)
    .addColumn('sender_uid', 'integer', required)
    .addColumn('from_service', 'integer', required)
    .addColumn('kind', 'text', required)
    .addColumn('content', 'text', empty)
    .addColumn('client_id', 'text', required)
    .addColumn('created_at', 'integer', required)
    // a message resent after a lost answer is the same message
    .addUniqueConstraint('chat_messages_client', ['conversation_id', 'sender_uid', 'client_id'])
    .execute()
  // A conversation's history in id order, so a page before or after a known message is a short
  // range.
  await db.schema
    .createIndex('chat_messages_order')
    .on('chat_messages')
    .columns(['conversation_id', 'message_id'])
    .execute()
}
