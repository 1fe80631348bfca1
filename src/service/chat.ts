import { request } from '@/base/request'
import type { Id, ListData, PageQuery } from './types'

// The in-app chat with a merchant's or the platform's customer service. Lists and history come over HTTP;
// messages travel over the chat socket (components/chat/chatSocket.ts).

/** A product card in a message, as the service filled it. */
export interface ChatProductCard {
  product_id: number
  store_name: string
  image: string
  price: string
}

export type ChatKind = 'text' | 'image' | 'product'

export interface ChatMessage {
  id: number
  conversation_id: number
  /** the sender's own id of the message, kept across resends */
  client_id: string
  /** 1: sent by the customer service */
  from_service: number
  kind: ChatKind
  /** the text, or a picture's address */
  content: string
  product: ChatProductCard | null
  /** Unix seconds */
  create_time: number
}

export interface ChatConversation {
  id: number
  uid: number
  /** 0: the platform's desk */
  mer_id: number
  /** the other side's name */
  title: string
  avatar: string
  unread: number
  last_text: string
  update_time: number
  /** the caller's side */
  side: 'user' | 'service'
}

/** The user's conversation with the desk, opened if there was none. */
export const openChat = (merId: Id) =>
  request.post<ChatConversation>('chat/open', { mer_id: Number(merId) }, { login: true })

export const getChatConversations = (query: PageQuery) =>
  request.get<ListData<ChatConversation>>('chat/conversations', query, { login: true })

/** The conversations a desk's staff answer: a merchant's, or the platform's (0). */
export const getDeskConversations = (merId: Id, query: PageQuery) =>
  request.get<ListData<ChatConversation>>(
    `chat/desk/${encodeURIComponent(String(merId))}/conversations`,
    query,
    {
      login: true,
    },
  )

/** Messages before `before` (0: the newest), oldest first; reading the newest clears the caller's unread. */
export const getChatHistory = (id: Id, query: { before: number; limit: number }) =>
  request.get<ListData<ChatMessage> & { conversation: ChatConversation }>(
    `chat/history/${encodeURIComponent(String(id))}`,
    query,
    { login: true },
  )
