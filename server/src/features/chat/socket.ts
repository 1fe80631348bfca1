import type { FastifyPluginAsync } from 'fastify'
import websocket from '@fastify/websocket'
import fp from 'fastify-plugin'
import type { WebSocket } from 'ws'
import { userFromToken, type ServiceUser } from '../../core/auth.ts'
import { firstFailure, ServiceError } from '../../core/reply.ts'
import { busFor } from './bus.ts'
import { conversationTopic, deskTopic, hubOf, userTopic, type Arrival } from './hub.ts'
import { servesDesk } from './policy.ts'
import { socketMessage, type SocketMessage } from './schema.ts'
import { access, markRead, messagesAfter, sendMessage } from './service.ts'

export const SOCKET_PATH = '/ws'
/** A socket that has not logged in by then is closed. */
const LOGIN_WAIT_MS = 10_000
const MAX_FRAME = 16 * 1024
/** Frames one socket may send per window; more are refused unread, so a flood cannot queue work. */
export const FRAME_LIMIT = 30
const FRAME_WINDOW_MS = 10_000

interface Pull {
  last: number
  /** the read under way; `again`: a notice came meanwhile, read once more after it */
  run: Promise<void> | null
  again: boolean
}

/* Closing codes the page tells apart: it logs in again only after its token changed. */
export const CLOSE_LOGIN = 4401

// The chat socket. The token comes in the first frame, never in the address, so no access log holds it.
// Frames are JSON: login, join (a conversation, with the last message id seen), watch (a desk's conversations),
// inbox (the user's own conversations), send, read; the service answers ready, message, notice, ack and error frames.
const socketRoute: FastifyPluginAsync = async (app) => {
  await app.register(websocket, { options: { maxPayload: MAX_FRAME } })
  const db = app.database
  const hub = hubOf(db)
  await hub.attach(busFor(app.settings, db, (error) => app.log.warn(error)))
  app.addHook('onClose', () => hub.detach())

  app.get(SOCKET_PATH, { websocket: true }, (socket: WebSocket) => {
    let user: ServiceUser | null = null
    const follows = new Map<string, () => void>()
    // per joined conversation the last message id this socket was given: whatever instance stored a message
    // and in whatever order the notices come, the socket reads on from there, so it gets each message once and
    // in id order
    const joined = new Map<number, Pull>()
    const frame = (data: Record<string, unknown>) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(data))
    }
    const failed = (error: unknown) => app.log.error(error)

    function pull(id: number): Promise<void> {
      const state = joined.get(id)
      if (!state) return Promise.resolve()
      if (state.run) {
        state.again = true
        return state.run
      }
      const run = async () => {
        try {
          do {
            state.again = false
            for (const record of await messagesAfter(db, id, state.last)) {
              if (record.id <= state.last) continue
              state.last = record.id
              frame({ type: 'message', message: record })
            }
          } while (state.again && joined.get(id) === state)
        } finally {
          state.run = null
        }
      }
      return (state.run = run())
    }
    const arrived = (id: number) => (arrival: Arrival | null) => {
      const state = joined.get(id)
      if (state && (!arrival || arrival.message_id > state.last)) pull(id).catch(failed)
    }
    const notify = (arrival: Arrival | null) =>
      void arrival
        ?.message()
        .then((message) => message && frame({ type: 'notice', message }))
        .catch(failed)
    const follow = (topic: string, listener: (arrival: Arrival | null) => void) => {
      if (!follows.has(topic)) follows.set(topic, hub.follow(topic, listener))
    }
    const waiting = setTimeout(() => socket.close(CLOSE_LOGIN, 'login'), LOGIN_WAIT_MS)
    socket.on('close', () => {
      clearTimeout(waiting)
      for (const stop of follows.values()) stop()
      follows.clear()
      joined.clear()
    })

    async function handle(message: SocketMessage, caller: ServiceUser) {
      switch (message.type) {
        case 'login':
          return frame({ type: 'ready', uid: caller.id })
        case 'join': {
          const id = message.conversation_id
          await access(db, caller.id, id)
          const state = joined.get(id)
          if (state) state.last = Math.max(state.last, message.after)
          else joined.set(id, { last: message.after, run: null, again: false })
          follow(conversationTopic(id), arrived(id))
          await pull(id)
          return frame({ type: 'joined', conversation_id: id })
        }
        case 'watch':
          if (!(await servesDesk(db, caller.id, message.mer_id)))
            throw new ServiceError(403, '无权操作该记录')
          follow(deskTopic(message.mer_id), notify)
          return frame({ type: 'watching', mer_id: message.mer_id })
        case 'inbox':
          follow(userTopic(caller.id), notify)
          return frame({ type: 'watching', uid: caller.id })
        case 'send': {
          const stored = await sendMessage(db, app.settings, caller.id, message)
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
