import { computed, shallowReactive } from 'vue'
import { parseUrl, type Location } from './url'

export interface Entry extends Location {
  id: number
  tab: boolean
}

export interface StackOptions {
  tabs: readonly string[]
  home: string
}

// The page stack as data. The browser's history is kept in step by the history binding, never the other way.
export function createStack(options: StackOptions) {
  let nextId = 1
  const entries = shallowReactive<Entry[]>([])
  // tab pages are created once and kept (mounted and hidden) while the user is elsewhere
  const tabPages = shallowReactive(new Map<string, Entry>())

  const isTab = (path: string) => options.tabs.includes(path)

  function entryFor(url: string): Entry {
    let location = parseUrl(url)
    if (!location.path) location = parseUrl(options.home)
    if (isTab(location.path)) {
      const existing = tabPages.get(location.path)
      if (existing) return existing
      const tab = { ...location, id: nextId++, tab: true }
      tabPages.set(location.path, tab)
      return tab
    }
    return { ...location, id: nextId++, tab: false }
  }

  const top = computed<Entry | undefined>(() => entries[entries.length - 1])

  /** every page that is mounted: the stack, plus tab pages that are out of it */
  const mounted = computed(() => {
    const list: Entry[] = [...entries]
    for (const tab of tabPages.values()) if (!list.includes(tab)) list.unshift(tab)
    return list
  })

  return {
    entries,
    top,
    mounted,
    isTab,
    push(url: string) {
      const entry = entryFor(url)
      if (entry.tab) return this.switchTab(url)
      entries.push(entry)
      return entry
    },
    replace(url: string) {
      const entry = entryFor(url)
      if (entry.tab) return this.switchTab(url)
      entries.splice(entries.length - 1, 1, entry)
      return entry
    },
    /** pops n pages; going back past the first page opens the home tab instead */
    back(n = 1) {
      const count = Math.max(1, Math.floor(n) || 1)
      if (count >= entries.length) {
        entries.splice(0, entries.length, entryFor(options.home))
        return entries[0]!
      }
      entries.splice(entries.length - count, count)
      return top.value!
    },
    switchTab(url: string) {
      const entry = entryFor(url)
      entries.splice(0, entries.length, entry)
      return entry
    },
    relaunch(url: string) {
      tabPages.clear()
      entries.splice(0, entries.length, entryFor(url))
      return entries[0]!
    },
  }
}

export type Stack = ReturnType<typeof createStack>
