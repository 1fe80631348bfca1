import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './url'

/** A page's bar options, from its `defineOptions`; the frame knows them before the page's chunk. */
export interface PageMeta {
  pageTitle?: string
  navigationStyle?: 'custom'
}

export interface PageScroll {
  scrollTop: number
}

type Handlers = {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((event: PageScroll) => void)[]
}

/** What a page and the components inside it know of the page they are on. */
export class PageContext {
  readonly handlers: Handlers = { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }
  title = ''

  constructor(
    readonly path: string,
    readonly query: Query,
    private readonly scroller: () => HTMLElement | null,
    private readonly titleChanged: (title: string) => void,
    private started?: Promise<unknown>,
  ) {}

  /**
   * What the frame asked for on this page's behalf as the app opened on it (`src/app/pageStarts.ts`), once:
   * the first load takes it, every later one asks again. The type is the one the page's start gives.
   */
  takeStarted<T>(): Promise<T> | undefined {
    const started = this.started
    this.started = undefined
    return started as Promise<T> | undefined
  }

  emit<K extends keyof Handlers>(name: K, ...args: Parameters<Handlers[K][number]>) {
    for (const handler of [...this.handlers[name]]) (handler as (...a: typeof args) => void)(...args)
  }

  scrollTo(top: number) {
    this.scroller()?.scrollTo({ top })
  }

  setTitle(title: string) {
    this.title = title
    this.titleChanged(title)
  }
}

export const PAGE: InjectionKey<PageContext> = Symbol('page')

// what the frame started for the page it opened on, until that page is created
const handedOver = new WeakMap<object, Promise<unknown>>()

/** Gives the page of a stack entry what was started for it before its chunk came. */
export function handOver(entry: object, started: Promise<unknown>) {
  handedOver.set(entry, started)
}

/** What was handed over for the entry, once. */
export function takeHandedOver(entry: object): Promise<unknown> | undefined {
  const started = handedOver.get(entry)
  handedOver.delete(entry)
  return started
}

export function usePage(): PageContext {
  const page = inject(PAGE, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function register<K extends keyof Handlers>(name: K, handler: Handlers[K][number]) {
  const page = usePage()
  const list = page.handlers[name] as Handlers[K][number][]
  list.push(handler)
  // a component inside a page may go away before the page does
  if (getCurrentInstance()) onBeforeUnmount(() => list.splice(list.indexOf(handler), 1))
}

/** Once, when the page has been created, with its decoded query. */
export const onLoad = (handler: (query: Query) => void) => register('load', handler)
/** When the page comes on top: after load, and each time the user comes back to it. */
export const onShow = (handler: () => void) => register('show', handler)
/** When another page covers it or another tab is chosen. */
export const onHide = (handler: () => void) => register('hide', handler)
/** When the page is closed. */
export const onUnload = (handler: () => void) => register('unload', handler)
/** When the page on top is scrolled to its end. */
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
/** While the page on top scrolls. */
export const onPageScroll = (handler: (event: PageScroll) => void) => register('pageScroll', handler)

/** A query value as a number; absent or not a number gives the fallback. */
export function queryNumber(query: Query, name: string, fallback: number): number {
  const raw = query[name]
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
  return Number.isFinite(value) ? value : fallback
}
