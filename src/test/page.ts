import { PAGE, PageContext } from '@/platform/stack/page'
import type { Query } from '@/platform/stack/url'

/**
 * A page of the stack for component tests: mount with `global: { provide }`, then play the frame's part with
 * `page.emit('load', query)`, `page.emit('show')`, `page.emit('hide')`.
 */
export function testPage(path = 'pages/index/index', query: Query = {}) {
  const page = new PageContext(
    path,
    query,
    () => null,
    () => {},
  )
  return { page, provide: { [PAGE as symbol]: page } }
}
