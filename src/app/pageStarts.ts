import type { Query } from '@/platform/router'
import { startHomeLayout } from '@/pages/index/homeLayout'

/**
 * What a page the app opens on asks for first, started beside the page's chunk instead of after it; the
 * page takes the same request. The home tab, where most visits start.
 */
export const pageStarts: Record<string, (query: Query) => void> = {
  'pages/index/index': () => startHomeLayout(),
}
