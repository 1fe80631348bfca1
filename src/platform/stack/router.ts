import { createStack, type Stack, type StackOptions } from './stack'
import { parseUrl, toHref } from './url'
import type { HistoryPort } from './history'

interface HistoryState {
  depth: number
}

const depthOf = (state: unknown): number | undefined =>
  typeof (state as HistoryState | null)?.depth === 'number' ? (state as HistoryState).depth : undefined

/**
 * Binds a page stack to the browser history: every stack change writes history, and the browser's back and
 * forward buttons move the stack. A history rewind (history.go) answers later, so history writes that come
 * meanwhile wait for it.
 */
export function createRouter(options: StackOptions, history: HistoryPort) {
  const stack: Stack = createStack(options)
  let rewinding: (() => void) | null = null
  const waiting: (() => void)[] = []

  const depth = () => stack.entries.length - 1
  const write = (fn: () => void) => (rewinding ? waiting.push(fn) : fn())
  const push = () => write(() => history.pushState({ depth: depth() }, toHref(stack.top.value!)))
  const replace = () => {
    const top = stack.top.value!
    const d = depth()
    write(() => history.replaceState({ depth: d }, toHref(top)))
  }
  // goes back `count` history entries; `then` runs once the browser has arrived there
  const rewind = (count: number, then: () => void) =>
    write(() => {
      rewinding = then
      history.go(-count)
    })
  // back to the first history entry, which then shows the stack's only page
  const rewindThenReplace = (count: number) => {
    if (count <= 0) return replace()
    const top = stack.top.value!
    rewind(count, () => history.replaceState({ depth: 0 }, toHref(top)))
  }

  history.onPopState((state) => {
    if (rewinding) {
      const done = rewinding
      rewinding = null
      done()
      while (waiting.length && !rewinding) waiting.shift()!()
      return
    }
    const target = depthOf(state) ?? 0
    const current = depth()
    if (target < current) stack.back(current - target)
    else if (target > current) {
      // forward to a page that was closed: open it again from its address
      stack.push(history.currentUrl())
      history.replaceState({ depth: depth() }, toHref(stack.top.value!))
    } else if (parseUrl(history.currentUrl()).key !== stack.top.value?.key) {
      stack.replace(history.currentUrl())
    }
  })

  const toTab = (url: string, reset: (url: string) => void) => {
    const before = depth()
    reset(url)
    rewindThenReplace(before)
  }

  return {
    stack,
    start() {
      stack.relaunch(history.currentUrl())
      history.replaceState({ depth: 0 }, toHref(stack.top.value!))
    },
    navigateTo(url: string) {
      if (stack.isTab(parseUrl(url).path)) return toTab(url, stack.switchTab)
      stack.push(url)
      push()
    },
    redirectTo(url: string) {
      if (stack.isTab(parseUrl(url).path)) return toTab(url, stack.switchTab)
      stack.replace(url)
      replace()
    },
    navigateBack(n = 1) {
      const before = depth()
      const count = Math.max(1, Math.floor(n) || 1)
      stack.back(count)
      if (count > before) rewindThenReplace(before)
      else rewind(count, () => {})
    },
    switchTab: (url: string) => toTab(url, stack.switchTab),
    reLaunch: (url: string) => toTab(url, stack.relaunch),
  }
}

export type Router = ReturnType<typeof createRouter>
