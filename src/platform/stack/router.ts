import { createStack, type Entry, type Stack, type StackOptions } from './stack'
import { parseUrl, toHref } from './url'
import type { HistoryPort } from './history'

interface HistoryState {
  depth: number
  /** how many panels were open over the page at `depth`; absent on a page's own entry */
  layer?: number
}

const readState = (state: unknown): { depth?: number; layer: number } => {
  const s = state as Partial<HistoryState> | null
  return {
    depth: typeof s?.depth === 'number' ? s.depth : undefined,
    layer: typeof s?.layer === 'number' ? s.layer : 0,
  }
}

/** A panel over the page on top; `close` shuts it when the user goes back. */
interface Layer {
  close: () => void
}

/**
 * Binds a page stack to the browser history: every stack change writes history, and the browser's back and
 * forward buttons move the stack. A panel opened over the page on top takes a history entry too, so back
 * shuts the panel before it closes the page. A history rewind (history.go) answers later, so history writes
 * that come meanwhile wait for it.
 */
export function createRouter(options: StackOptions, history: HistoryPort) {
  const stack: Stack = createStack(options)
  let rewinding: (() => void) | null = null
  const waiting: (() => void)[] = []
  // panels of the page on top, lowest first; pages below never keep one (a page change shuts them)
  const layers: Layer[] = []
  // the page the user last touched or opened: a redirect arriving later belongs to it
  let acting: Entry | undefined

  const depth = () => stack.entries.length - 1
  const write = (fn: () => void) => (rewinding ? waiting.push(fn) : fn())
  const stateOf = (layer = 0): HistoryState => (layer ? { depth: depth(), layer } : { depth: depth() })
  const push = (state = stateOf()) => write(() => history.pushState(state, toHref(stack.top.value!)))
  const replace = () => {
    const top = stack.top.value!
    const state = stateOf()
    write(() => history.replaceState(state, toHref(top)))
  }
  // goes back `count` history entries; `then` runs once the browser has arrived there
  const rewind = (count: number, then: () => void = () => {}) => {
    if (count > 0)
      write(() => {
        rewinding = then
        history.go(-count)
      })
  }
  // back to the first history entry, which then shows the stack's only page
  const rewindThenReplace = (count: number) => {
    if (count <= 0) return replace()
    const top = stack.top.value!
    rewind(count, () => history.replaceState({ depth: 0 }, toHref(top)))
  }
  // shuts the panels above `keep` (newest first) without touching history; returns how many were open
  const shutLayers = (keep = 0) => {
    const shut = layers.splice(keep)
    for (const layer of shut.reverse()) layer.close()
    return shut.length
  }

  history.onPopState((state) => {
    if (rewinding) {
      const done = rewinding
      rewinding = null
      done()
      while (waiting.length && !rewinding) waiting.shift()!()
      return
    }
    const { depth: target = 0, layer } = readState(state)
    const current = depth()
    if (target < current) {
      shutLayers()
      stack.back(current - target)
      // an entry of a panel that is long gone: down to its page's own entry
      rewind(layer)
    } else if (target > current) {
      // forward to a page that was closed: open it again from its address
      shutLayers()
      stack.push(history.currentUrl())
      history.replaceState(stateOf(), toHref(stack.top.value!))
    } else if (layer < layers.length) {
      shutLayers(layer)
    } else if (layer > layers.length) {
      // forward onto a panel that was shut: a panel cannot be opened again from history
      rewind(layer - layers.length)
    } else if (parseUrl(history.currentUrl()).key !== stack.top.value?.key) {
      stack.replace(history.currentUrl())
    }
  })

  const toTab = (url: string, reset: (url: string) => void) => {
    const before = depth() + shutLayers()
    reset(url)
    rewindThenReplace(before)
  }

  const navigateTo = (url: string) => {
    if (stack.isTab(parseUrl(url).path)) return toTab(url, stack.switchTab)
    rewind(shutLayers())
    acting = stack.push(url)
    push()
  }

  return {
    stack,
    start() {
      stack.relaunch(history.currentUrl())
      acting = stack.top.value
      history.replaceState({ depth: 0 }, toHref(stack.top.value!))
    },
    navigateTo,
    /**
     * Replaces the page the user last acted on. When that page is no longer on top (the user went back
     * while it waited for a reply), the result opens over the page the user is on now instead.
     */
    redirectTo(url: string) {
      if (acting !== stack.top.value) return navigateTo(url)
      if (stack.isTab(parseUrl(url).path)) return toTab(url, stack.switchTab)
      rewind(shutLayers())
      acting = stack.replace(url)
      replace()
    },
    /** Closes the top n pages; a back asked for by a page the user has already left is dropped. */
    navigateBack(n = 1) {
      if (acting !== stack.top.value) return
      const before = depth()
      const shut = shutLayers()
      const count = Math.max(1, Math.floor(n) || 1)
      stack.back(count)
      if (count > before) rewindThenReplace(before + shut)
      else rewind(count + shut)
    },
    switchTab: (url: string) => toTab(url, stack.switchTab),
    reLaunch: (url: string) => toTab(url, stack.relaunch),
    /** The user touched this page: a redirect from now on replaces it. */
    touched(entry: Entry) {
      acting = entry
    },
    /**
     * Registers a panel just opened over the page on top; `close` shuts it when the user goes back. The
     * returned function is for the panel closing by itself: it removes the panel's history entry (and
     * shuts the panels opened above it).
     */
    openLayer(close: () => void): () => void {
      const layer: Layer = { close }
      layers.push(layer)
      push(stateOf(layers.length))
      return () => {
        const index = layers.indexOf(layer)
        if (index < 0) return
        const above = layers.splice(index)
        for (const other of above.slice(1).reverse()) other.close()
        rewind(above.length)
      }
    },
  }
}

export type Router = ReturnType<typeof createRouter>
