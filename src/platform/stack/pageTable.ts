import type { PageComponent } from './PageHost.vue'

export type PageLoader = (route: string) => Promise<PageComponent>

/** Loads the page of a route from a table of pages; a route without one loads the not-found page. */
export const tableLoader =
  (pages: Record<string, () => Promise<PageComponent>>, notFound: string): PageLoader =>
  (route) =>
    (pages[route] ?? pages[notFound]!)()
