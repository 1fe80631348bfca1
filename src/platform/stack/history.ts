// The part of the browser's history the page stack needs; tests pass an in-memory one.
export interface HistoryPort {
  readonly state: unknown
  currentUrl(): string
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  onPopState(listener: (state: unknown) => void): void
}

export function browserHistory(): HistoryPort {
  return {
    // A getter, so each read gives the present entry's state; a plain property would freeze the
    // value from creation.
    get state() {
      return window.history.state
    },
    // The hash is left out.
    currentUrl: () => window.location.pathname + window.location.search,
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
  }
}

/** An in-memory history whose go() answers with a popstate on a later task, as browsers do. */
export function memoryHistory(start = '/'): HistoryPort & { urls(): string[]; index(): number } {
  const items: { state: unknown; url: string }[] = [{ state: null, url: start }]
  let index = 0
  const listeners: ((state: unknown) => void)[] = []
  return {
    get state() {
      return items[index]!.state
    },
    currentUrl: () => items[index]!.url,
    pushState(state, url) {
      // A push drops the entries ahead, as in a browser: at index 1 of four, entries 2 and 3 go
      // and the new one becomes 2.
      items.splice(index + 1, items.length, { state, url })
      index++
    },
    replaceState(state, url) {
      items[index] = { state, url }
    },
    go(delta) {
      // Keeps the target within the list: from index 1, go(-5) lands on 0.
      const target = Math.min(items.length - 1, Math.max(0, index + delta))
      // Without a move no listener is called.
      if (target === index) return
      setTimeout(() => {
        // The index changes only inside the timer, so right after go() the state and address are
        // still the old ones.
        index = target
        for (const listener of listeners) listener(items[index]!.state)
      })
    },
    onPopState: (listener) => void listeners.push(listener),
    urls: () => items.map((item) => item.url),
    index: () => index,
  }
}
