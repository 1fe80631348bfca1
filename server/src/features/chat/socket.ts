import type { FastifyPluginAsync } from 'fastify'
import websocket from '@fastify/websocket'
import fp from 'fastify-plugin'
import type { WebSocket } from 'ws'
import { userFromToken, type ServiceUser } from '../../core/auth.ts'
import { firstFailure, ServiceError } from '../../core/reply.ts'
import { conversationTopic, deskTopic, hubOf } from './hub.ts'
import { servesDesk } from './policy.ts'
import type { MessageRecord } from './schema.ts'
import { socketMessage, type SocketMessage } from './schema.ts'
import { markRead, missedMessages, sendMessage, access } from './service.ts'

export const SOCKET_PATH = '/ws'
/** A socket that has not logged in by then is closed. */
const LOGIN_WAIT_MS = 10_000
const MAX_FRAME = 16 * 1024
/** Frames one socket may send per window; more are refused unread, so a flood cannot queue work. */
export const FRAME_LIMIT = 30
const FRAME_WINDOW_MS = 10_000

/* Closing codes the page tells apart: it logs in again only after its token changed. */
export const CLOSE_LOGIN = 4401

// The chat socket. The token comes in the first frame, never in the address, so no access log holds it.
// Frames are JSON: login, join (a conversation, with the last message id seen), watch (a desk's conversations),
// send, read; the service answers ready, message, notice, ack and error frames.
const socketRoute: FastifyPluginAsync = async (app) => {
  await app.register(websocket, { options: { maxPayload: MAX_FRAME } })
  const db = app.database
  const hub = hubOf(db)

  app.get(SOCKET_PATH, { websocket: true }, (socket: WebSocket) => {
    let user: ServiceUser | null = null
    const follows = new Map<string, () => void>()
    const delivered = new Set<number>()
    const frame = (data: Record<string, unknown>) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(data))
    }
    // while a join sends the missed messages, live ones wait behind them, so the page sees ids in order
    const catchingUp = new Map<number, MessageRecord[]>()
    const deliver = (message: MessageRecord) => {
      const waiting = catchingUp.get(message.conversation_id)
      if (waiting) return void waiting.push(message)
      if (delivered.has(message.id)) return
      delivered.add(message.id)
      frame({ type: 'message', message })
    }
    const follow = (topic: string, listener: (message: MessageRecord) => void) => {
      if (!follows.has(topic)) follows.set(topic, hub.follow(topic, listener))
    }
    const waiting = setTimeout(() => socket.close(CLOSE_LOGIN, 'login'), LOGIN_WAIT_MS)
    socket.on('close', () => {
      clearTimeout(waiting)
      for (const stop of follows.values()) stop()
      follows.clear()
    })

    async function handle(message: SocketMessage, caller: ServiceUser) {
      switch (message.type) {
        case 'login':
          return frame({ type: 'ready', uid: caller.id })
        case 'join': {
          const id = message.conversation_id
          catchingUp.set(id, [])
          follow(conversationTopic(id), deliver)
          try {
            const { list } = await missedMessages(db, caller.id, id, message.after)
            const live = catchingUp.get(id) ?? []
            catchingUp.delete(id)
            ;[...list, ...live].sort((a, b) => a.id - b.id).forEach(deliver)
          } catch (error) {
            catchingUp.delete(id)
            follows.get(conversationTopic(id))?.()
            follows.delete(conversationTopic(id))
            throw error
          }
          return frame({ type: 'joined', conversation_id: message.conversation_id })
        }
        case 'watch':
          if (!(await servesDesk(db, caller.id, message.mer_id)))
            throw new ServiceError(403, '无权操作该记录')
          follow(deskTopic(message.mer_id), (notice) => frame({ type: 'notice', message: notice }))
          return frame({ type: 'watching', mer_id: message.mer_id })
        case 'send': {
          const stored = await sendMessage(db, app.settings, caller.id, message)
          delivered.add(stored.id)
          return frame({ type: 'ack', client_id: message.client_id, message: stored })
        }
        case 'read': {
          const { side } = await access(db, caller.id, message.conversation_id)
          return markRead(db, message.conversation_id, side)
        }
      }
    }

    // frames are handled one after the other, so a send and the join before it keep their order
    let queue = Promise.resolve()
    let windowStart = Date.now()
    let framesInWindow = 0
    socket.on('message', (data, isBinary) => {
      const at = Date.now()
      if (at - windowStart >= FRAME_WINDOW_MS) {
        windowStart = at
        framesInWindow = 0
      }
      if (++framesInWindow > FRAME_LIMIT) return frame({ type: 'error', message: '发送过于频繁，请稍后再试' })
      queue = queue.then(async () => {
        let message: SocketMessage
        try {
          const raw: unknown = isBinary ? null : JSON.parse(String(data))
          const parsed = socketMessage.safeParse(raw)
          if (!parsed.success) {
            // a refused send names its client id, so the page can mark that message failed
            const clientId = raw && typeof raw === 'object' && 'client_id' in raw ? raw.client_id : undefined
            return frame({ type: 'error', client_id: clientId, message: firstFailure(parsed.error) })
          }
          message = parsed.data
        } catch {
          return frame({ type: 'error', message: '消息格式错误' })
        }
        const clientId = message.type === 'send' ? message.client_id : undefined
        try {
          if (!user) {
            if (message.type !== 'login') return socket.close(CLOSE_LOGIN, 'login')
            const found = await userFromToken(db, message.token)
            if (!found || found === 'expired') {
              frame({ type: 'error', message: found ? '登录已过期，请重新登录' : '请先登录' })
              return socket.close(CLOSE_LOGIN, 'login')
            }
            clearTimeout(waiting)
            user = found
          }
          await handle(message, user)
        } catch (error) {
          if (error instanceof ServiceError)
            return frame({ type: 'error', client_id: clientId, message: error.message })
          app.log.error(error)
          frame({ type: 'error', client_id: clientId, message: '服务繁忙，请稍后再试' })
        }
      })
    })
  })
}

// registered beside the API, not inside it: the socket has its own login
export const chatSocket = fp(socketRoute)
