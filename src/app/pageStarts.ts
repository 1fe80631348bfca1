import { queryNumber, type Query } from '@/platform/router'
import { startHomeLayout } from '@/pages/index/homeLayout'
import { startProductShow } from '@/pages/goods_details/productShow'

/**
 * What a page the app opens on asks for first, started beside the page's chunk instead of after it; the
 * page takes the same request. Pages people land on from outside: the home tab and a shared product.
 */
export const pageStarts: Record<string, (query: Query) => void> = {
  'pages/index/index': () => startHomeLayout(),
  'pages/goods_details/index': (query) => {
    const id = queryNumber(query, 'id', 0)
    if (id > 0) startProductShow(id)
  },
}
