import type { Side } from './policy.ts'
import type { ListedConversation, MessageRow } from './repo.ts'
import type { ConversationRecord, MessageRecord, ProductCard } from './schema.ts'

const PLATFORM_DESK = 'Mavlo官方客服'

export const messageRecord = (row: MessageRow): MessageRecord => ({
  id: row.message_id,
  conversation_id: row.conversation_id,
  client_id: row.client_id,
  from_service: row.from_service,
  kind: row.kind,
  content: row.kind === 'product' ? '' : row.content,
  product: row.kind === 'product' ? (JSON.parse(row.content) as ProductCard) : null,
  create_time: row.created_at,
})

const lastText = (kind: string | null, content: string | null) =>
  kind === 'image' ? '[图片]' : kind === 'product' ? '[商品]' : (content ?? '')

export const deskName = (merId: number, merName: string | null) =>
  merId === 0 ? PLATFORM_DESK : (merName ?? '商家客服')

export const conversationRecord = (row: ListedConversation, side: Side): ConversationRecord => ({
  id: row.conversation_id,
  uid: row.uid,
  mer_id: row.mer_id,
  title: side === 'user' ? deskName(row.mer_id, row.mer_name) : row.nickname,
  avatar: side === 'user' ? (row.mer_avatar ?? '') : row.avatar,
  unread: side === 'user' ? row.user_unread : row.service_unread,
  last_kind: row.last_kind ?? '',
  last_text: lastText(row.last_kind, row.last_content),
  update_time: row.updated_at,
  side,
})
