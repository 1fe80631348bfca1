import type { PageComponent } from '@/platform/stack/PageHost.vue'

// A page's route is its file path under src/; each page is its own lazily loaded chunk.
const modules = import.meta.glob<PageComponent>(['../pages/**/*.vue', '!../pages/**/components/**'])

export const pages: Record<string, () => Promise<PageComponent>> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

export const NOT_FOUND_ROUTE = 'pages/annex/not_found/index'

/** Whether a route (with or without "/" and query) has a screen: entries to screens not built yet stay hidden. */
export function hasPage(url: string): boolean {
  const route = url.replace(/^\/+/, '').split(/[?#]/, 1)[0] ?? ''
  return Object.hasOwn(pages, route)
}
