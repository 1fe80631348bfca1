// Test harness of the order screens: the page hooks as the stack would run them, and reply records.
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { queryNumber } from '@/platform/stack/page'

type Query = Record<string, string>

export const hooks = {
  load: [] as ((query: Query) => void)[],
  show: [] as (() => void)[],
  reachBottom: [] as (() => void)[],
  unload: [] as (() => void)[],
}

/** Stands in for '@/platform/router': `vi.mock('@/platform/router', async () => (await import(...)).routerDouble)`. */
export const routerDouble = {
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  onLoad: (handler: (query: Query) => void) => hooks.load.push(handler),
  onShow: (handler: () => void) => hooks.show.push(handler),
  onReachBottom: (handler: () => void) => hooks.reachBottom.push(handler),
  onUnload: (handler: () => void) => hooks.unload.push(handler),
  onHide: () => {},
  onPageScroll: () => {},
  usePage: () => ({ setTitle: () => {} }),
  queryNumber,
}

export function resetHooks() {
  for (const list of Object.values(hooks)) list.length = 0
}

/** Mounts the page, then runs its load (with the query) and show hooks. */
export async function openPage(component: Component, query: Query = {}) {
  const wrapper = mount(component, { attachTo: document.body })
  for (const handler of hooks.load) handler(query)
  for (const handler of hooks.show) handler()
  await flushPromises()
  return wrapper
}

export async function showAgain() {
  for (const handler of hooks.show) handler()
  await flushPromises()
}

export const ok = <T>(data: T, message = 'success') => ({ status: 200, data, message })
