import { z } from 'zod'
import { nothing, paging, textField } from '../../core/fields.ts'

export { nothing }

export const MAX_TEXT = 500

const merId = z.coerce
  .number({ error: '客服不存在' })
  .int('客服不存在')
  .min(0, '客服不存在')
  .max(2 ** 31 - 1, '客服不存在')

export const openBody = z.object({ mer_id: merId }).strict()
export const deskParams = z.object({ merId }).strict()
export const byId = z
  .object({ id: z.coerce.number({ error: '会话不存在' }).int().positive('会话不存在') })
  .strict()

export const listQuery = z.object(paging(20)).strict()
export const historyQuery = z
  .object({
    // 0: from the newest message back
    before: z.coerce.number({ error: '参数before格式错误' }).int().min(0).default(0),
    limit: z.coerce.number({ error: '参数limit格式错误' }).int().min(1).max(50).default(20),
  })
  .strict()

// What a socket sends; a client id is the sender's own, so a resend after a lost answer is recognised.
const clientId = z.string({ error: '消息编号无效' }).regex(/^[\w-]{8,64}$/, '消息编号无效')
const conversationId = z.number({ error: '会话不存在' }).int().positive('会话不存在')

export const socketMessage = z.discriminatedUnion(
  'type',
  [
    z.object({ type: z.literal('login'), token: z.string().max(200) }).strict(),
    z
      .object({
        type: z.literal('join'),
        conversation_id: conversationId,
        after: z.number().int().min(0).default(0),
      })
      .strict(),
    z.object({ type: z.literal('watch'), mer_id: merId }).strict(),
    z.object({ type: z.literal('inbox') }).strict(),
    z
      .object({
        type: z.literal('send'),
        conversation_id: conversationId,
        client_id: clientId,
        kind: z.enum(['text', 'image', 'product'], { error: '不支持的消息类型' }),
        content: z
          .string({ error: '消息内容无效' })
          .max(MAX_TEXT * 2, `消息最多${MAX_TEXT}个字`)
          .default(''),
        product_id: z.number().int().positive().optional(),
      })
      .strict(),
    z.object({ type: z.literal('read'), conversation_id: conversationId }).strict(),
  ],
  { error: '消息格式错误' },
)
export type SocketMessage = z.infer<typeof socketMessage>
export type Outgoing = Extract<SocketMessage, { type: 'send' }>

export const chatText = textField('消息', { lines: true })

const card = z.object({
  product_id: z.number().int(),
  store_name: z.string(),
  image: z.string(),
  price: z.string(),
})
export type ProductCard = z.infer<typeof card>

export const messageRecord = z.object({
  id: z.number().int(),
  conversation_id: z.number().int(),
  client_id: z.string(),
  from_service: z.number().int(),
  kind: z.string(),
  content: z.string(),
  product: card.nullable(),
  create_time: z.number().int(),
})
export type MessageRecord = z.infer<typeof messageRecord>

export const conversationRecord = z.object({
  id: z.number().int(),
  uid: z.number().int(),
  mer_id: z.number().int(),
  // the other side's name as the caller sees it
  title: z.string(),
  avatar: z.string(),
  unread: z.number().int(),
  last_kind: z.string(),
  last_text: z.string(),
  update_time: z.number().int(),
  side: z.enum(['user', 'service']),
})
export type ConversationRecord = z.infer<typeof conversationRecord>

export const conversationList = z.object({ list: z.array(conversationRecord) })
export const historyReply = z.object({ list: z.array(messageRecord), conversation: conversationRecord })
