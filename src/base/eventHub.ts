/**
 * Keeps a set of handlers per event name and calls them synchronously on emit, in the order they
 * were added.
 */
type Handler = (payload?: unknown) => void

/** A shared event channel between pages. */
export function createEventHub() {
  const handlers = new Map<string, Set<Handler>>()
  return {
    on(name: string, handler: Handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
      // Adding one function twice keeps a single entry, so either remover ends both registrations.
      return () => handlers.get(name)?.delete(handler)
    },
    off: (name: string, handler: Handler) => void handlers.get(name)?.delete(handler),
    emit: (name: string, payload?: unknown) => handlers.get(name)?.forEach((handler) => handler(payload)),
  }
}

export const $eventHub = createEventHub()
export type EventHub = typeof $eventHub
