import type { ChatMessage } from '@/service/chat'

/** A message on the screen: stored ones have an id; ones still on their way only their client id. */
export interface ShownMessage extends Omit<ChatMessage, 'id'> {
  id: number | null
  /** set while it waits for the service, or when the service refused it */
  pending?: 'sending' | 'failed'
  failure?: string
}

/**
 * The messages with `incoming` merged in: one entry per stored id, a stored message taking the place of its
 * own pending copy, in the order the service numbered them, the pending ones last.
 */
export function mergeMessages(
  shown: readonly ShownMessage[],
  incoming: readonly ChatMessage[],
): ShownMessage[] {
  const stored = new Map<number, ShownMessage>()
  const pending: ShownMessage[] = []
  for (const message of shown) {
    if (message.id === null) pending.push(message)
    else stored.set(message.id, message)
  }
  for (const message of incoming) stored.set(message.id, message)
  const clientIds = new Set([...stored.values()].map((m) => m.client_id))
  return [
    ...[...stored.values()].sort((a, b) => (a.id ?? 0) - (b.id ?? 0)),
    ...pending.filter((m) => !clientIds.has(m.client_id)),
  ]
}

/** The highest stored id, 0 with none. */
export const lastId = (messages: readonly ShownMessage[]) =>
  messages.reduce((max, m) => (m.id !== null && m.id > max ? m.id : max), 0)
