import type { Db } from '../../core/db.ts'
import type { MessageRecord } from './schema.ts'

type Listener = (message: MessageRecord, merId: number) => void

/**
 * Delivers a stored message to the sockets of this instance that follow its conversation or its desk. Only
 * this instance's sockets hear it: several instances on one PostgreSQL database would each need the others'
 * messages too (LISTEN/NOTIFY), which this service does not do yet; run one instance.
 */
export class ChatHub {
  private readonly topics = new Map<string, Set<Listener>>()

  follow(topic: string, listener: Listener): () => void {
    let set = this.topics.get(topic)
    if (!set) this.topics.set(topic, (set = new Set()))
    set.add(listener)
    return () => {
      set.delete(listener)
      if (!set.size) this.topics.delete(topic)
    }
  }

  publish(message: MessageRecord, merId: number) {
    for (const topic of [conversationTopic(message.conversation_id), deskTopic(merId)])
      for (const listener of this.topics.get(topic) ?? []) listener(message, merId)
  }
}

export const conversationTopic = (id: number) => `c:${id}`
export const deskTopic = (merId: number) => `d:${merId}`

// one hub per database, so the socket route and the operations of one service share it
const hubs = new WeakMap<Db, ChatHub>()
export function hubOf(db: Db): ChatHub {
  let hub = hubs.get(db)
  if (!hub) hubs.set(db, (hub = new ChatHub()))
  return hub
}
