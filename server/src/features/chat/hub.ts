import type { Db } from '../../core/db.ts'
import { localBus, type ChatBus, type ChatNotice } from './bus.ts'
import { messageRecord } from './present.ts'
import * as repo from './repo.ts'
import type { MessageRecord } from './schema.ts'

/** A stored message as the followers hear of it; the message itself is read once, when a follower asks. */
export interface Arrival extends ChatNotice {
  message(): Promise<MessageRecord | undefined>
}
/** null: notices may have been lost; look at the database for what is new. */
type Listener = (arrival: Arrival | null) => void

interface Owner {
  uid: number
  mer_id: number
}

// kept so a notice heard twice (its own echo, a relay) reaches the sockets once, and an owner is read once
const RECENT = 2000
const OWNERS = 10_000

function remember<K, V>(map: Map<K, V>, key: K, value: V, size: number) {
  map.set(key, value)
  if (map.size > size) map.delete(map.keys().next().value!)
}

/**
 * Hands the messages stored by any instance to the sockets of this one that follow their conversation, their
 * desk or their user. Other instances hear of a message through the bus; the order of the messages of one
 * conversation is the socket's to keep (it reads from its last id on).
 */
export class ChatHub {
  private readonly topics = new Map<string, Set<Listener>>()
  private readonly owners = new Map<number, Owner>()
  private readonly recent = new Map<number, true>()
  private bus: ChatBus = localBus()

  constructor(private readonly db: Db) {}

  async attach(bus: ChatBus) {
    this.bus = bus
    await bus.start({
      heard: (notice) => void this.heard(notice),
      resumed: () => this.resume(),
    })
  }

  async detach() {
    const bus = this.bus
    this.bus = localBus()
    await bus.stop()
  }

  follow(topic: string, listener: Listener): () => void {
    let set = this.topics.get(topic)
    if (!set) this.topics.set(topic, (set = new Set()))
    set.add(listener)
    return () => {
      set.delete(listener)
      if (!set.size) this.topics.delete(topic)
    }
  }

  /** A message this instance stored: its own sockets now, the other instances through the bus. */
  stored(message: MessageRecord, owner: Owner) {
    remember(this.owners, message.conversation_id, owner, OWNERS)
    const notice = { message_id: message.id, conversation_id: message.conversation_id }
    this.dispatch({ ...notice, message: async () => message }, owner)
    this.bus.announce(notice)
  }

  private async heard(notice: ChatNotice) {
    if (this.recent.has(notice.message_id) || !this.topics.size) return
    let owner = this.owners.get(notice.conversation_id)
    if (!owner) {
      const row = await repo.conversationById(this.db, notice.conversation_id).catch(() => undefined)
      if (!row) return
      owner = { uid: row.uid, mer_id: row.mer_id }
      remember(this.owners, notice.conversation_id, owner, OWNERS)
    }
    let read: Promise<MessageRecord | undefined> | undefined
    const message = () =>
      (read ??= repo
        .messageById(this.db, notice.message_id)
        .then((row) =>
          row && row.conversation_id === notice.conversation_id ? messageRecord(row) : undefined,
        ))
    this.dispatch({ ...notice, message }, owner)
  }

  private dispatch(arrival: Arrival, owner: Owner) {
    if (this.recent.has(arrival.message_id)) return
    remember(this.recent, arrival.message_id, true, RECENT)
    const topics = [conversationTopic(arrival.conversation_id), deskTopic(owner.mer_id), userTopic(owner.uid)]
    for (const topic of topics) for (const listener of this.topics.get(topic) ?? []) listener(arrival)
  }

  private resume() {
    for (const [topic, listeners] of this.topics)
      if (topic.startsWith('c:')) for (const listener of listeners) listener(null)
  }
}

export const conversationTopic = (id: number) => `c:${id}`
export const deskTopic = (merId: number) => `d:${merId}`
export const userTopic = (uid: number) => `u:${uid}`

// one hub per database, so the socket route and the operations of one service share it
const hubs = new WeakMap<Db, ChatHub>()
export function hubOf(db: Db): ChatHub {
  let hub = hubs.get(db)
  if (!hub) hubs.set(db, (hub = new ChatHub(db)))
  return hub
}
