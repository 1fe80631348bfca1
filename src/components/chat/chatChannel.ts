import { socketUrl } from '@/app/addresses'
import { sockets, type SocketConnection } from '@/platform/socket'
import type { ChatKind, ChatMessage } from '@/service/chat'

// The chat socket as the pages use it: logs in with the token, follows conversations and desks, and after a lost
// connection comes back with backoff, asks for what it missed since the last message it saw and resends the
// messages still waiting for their answer (their client ids keep the service from storing them twice).

export type ChannelState = 'connecting' | 'online' | 'offline' | 'refused'

export interface ChannelEvents {
  state(state: ChannelState): void
  message(message: ChatMessage): void
  /** a new message of a desk the channel watches, or of the user's own conversations */
  notice?(message: ChatMessage): void
  /** the service stored the message sent under `clientId` */
  ack?(clientId: string, message: ChatMessage): void
  /** refused: `clientId` names the refused message, if any */
  refused?(clientId: string | undefined, text: string): void
}

export interface Outgoing {
  conversation_id: number
  kind: ChatKind
  content?: string
  product_id?: number
}

const CLOSE_LOGIN = 4401
const FIRST_WAIT = 1000
const LONGEST_WAIT = 30_000

export const newClientId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`

/** The wait before the n-th try again (from 0): doubling from a second up to half a minute. */
export const backoff = (attempt: number) => Math.min(LONGEST_WAIT, FIRST_WAIT * 2 ** attempt)

export function chatChannel(token: () => string | undefined, events: ChannelEvents) {
  const joined = new Map<number, number>() // conversation -> last message id seen
  const watched = new Set<number>()
  let inboxWatched = false
  const outbox = new Map<string, Outgoing & { client_id: string }>()
  let connection: SocketConnection | undefined
  let ready = false
  let attempt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const frame = (data: object) => connection?.send(JSON.stringify(data))
  const setState = (state: ChannelState) => events.state(state)

  function onFrame(text: string) {
    let data: Record<string, unknown>
    try {
      data = JSON.parse(text) as Record<string, unknown>
    } catch {
      return
    }
    switch (data.type) {
      case 'ready':
        ready = true
        attempt = 0
        setState('online')
        for (const [id, after] of joined) frame({ type: 'join', conversation_id: id, after })
        for (const merId of watched) frame({ type: 'watch', mer_id: merId })
        if (inboxWatched) frame({ type: 'inbox' })
        for (const pending of outbox.values()) frame({ type: 'send', ...pending })
        return
      case 'message': {
        const message = data.message as ChatMessage
        const seen = joined.get(message.conversation_id)
        if (seen !== undefined && message.id > seen) joined.set(message.conversation_id, message.id)
        return events.message(message)
      }
      case 'notice':
        return events.notice?.(data.message as ChatMessage)
      case 'ack': {
        const clientId = String(data.client_id)
        outbox.delete(clientId)
        return events.ack?.(clientId, data.message as ChatMessage)
      }
      case 'error': {
        const clientId = typeof data.client_id === 'string' ? data.client_id : undefined
        if (clientId) outbox.delete(clientId)
        return events.refused?.(clientId, String(data.message ?? '发送失败'))
      }
    }
  }

  function connect() {
    if (stopped) return
    const login = token()
    if (!login) return setState('refused')
    ready = false
    setState('connecting')
    connection = sockets.connect(`${socketUrl}?type=user`, {
      open: () => frame({ type: 'login', token: login }),
      message: onFrame,
      close: (code) => {
        connection = undefined
        ready = false
        if (stopped) return
        if (code === CLOSE_LOGIN) return setState('refused')
        setState('offline')
        timer = setTimeout(connect, backoff(attempt++))
      },
    })
  }

  return {
    start: connect,
    /** Follows the conversation from the message after `lastSeen`. */
    join(id: number, lastSeen: number) {
      joined.set(id, Math.max(lastSeen, joined.get(id) ?? 0))
      if (ready) frame({ type: 'join', conversation_id: id, after: joined.get(id) })
    },
    watch(merId: number) {
      watched.add(merId)
      if (ready) frame({ type: 'watch', mer_id: merId })
    },
    /** Hears of each new message of the user's own conversations (as a notice). */
    watchInbox() {
      inboxWatched = true
      if (ready) frame({ type: 'inbox' })
    },
    /** Sends now, or once the connection is back; resending one client id keeps it one message. */
    send(message: Outgoing, clientId = newClientId()) {
      const pending = { ...message, client_id: clientId }
      outbox.set(clientId, pending)
      if (ready) frame({ type: 'send', ...pending })
      return clientId
    },
    read(id: number) {
      if (ready) frame({ type: 'read', conversation_id: id })
    },
    /** Tries at once instead of waiting out the backoff (the network came back, the page was shown). */
    retryNow() {
      if (connection || stopped) return
      clearTimeout(timer)
      connect()
    },
    stop() {
      stopped = true
      clearTimeout(timer)
      connection?.close()
      connection = undefined
    },
  }
}
export type ChatChannel = ReturnType<typeof chatChannel>
