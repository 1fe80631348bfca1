import type { Query } from '@/platform/router'
import { queryNumber } from '@/platform/stack/page'
import { request } from '@/base/request'
import { askPicture } from '@/base/askPicture'
import type { ProductShow } from '@/service/product'
import { galleryPicture } from '@/components/productDetail/galleryPicture'
import { startHomeLayout } from '@/pages/index/homeLayout'

// index.html's table of the chunks of each page with a start (build/firstPageFiles.ts)
const FIRST_PAGE_FILES = 'first-page-files'

/**
 * Asks for the chunks and style sheets of the page the app opens on, and of those it imports, at once: without
 * it the browser learns of each only when the chunk importing it has come.
 */
export function askFirstPageFiles(path: string) {
  let files: unknown
  try {
    files = (
      JSON.parse(document.getElementById(FIRST_PAGE_FILES)?.textContent ?? '{}') as Record<string, unknown>
    )[path]
  } catch {
    // without a readable table the page loads as it would without it
    return
  }
  if (!Array.isArray(files)) return
  for (const href of files as string[]) {
    const link = document.createElement('link')
    const sheet = href.endsWith('.css')
    link.rel = sheet ? 'preload' : 'modulepreload'
    if (sheet) link.as = 'style'
    // as the chunk loader asks for them, so that its requests find these
    link.crossOrigin = ''
    link.href = href
    document.head.append(link)
  }
}

// The product detail's record, asked for by the request layer itself: the product operations stay in the
// page's chunk. Its first picture is asked for as soon as the record names it.
function startProduct(query: Query) {
  const id = queryNumber(query, 'id', 0)
  if (id <= 0) return undefined
  const started = request.get<ProductShow>('store/product/show/' + id, {}, { noAuth: true })
  started.then(
    (reply) => {
      // the first slide: the first picture, or the video's cover drawn from it
      const first = reply.data.storeInfo.slider_image?.[0]
      if (first) askPicture(galleryPicture(first))
    },
    // a failure is the page's to show when it takes the record
    () => {},
  )
  return started
}

/**
 * What a page the app opens on asks for first, started beside the page's chunk instead of after it. A start
 * that returns its request hands it to the page (`takeStarted` of the page's context), which takes it for its
 * first load instead of asking again.
 */
export const pageStarts: Record<string, (query: Query) => Promise<unknown> | undefined> = {
  'pages/index/index': () => {
    startHomeLayout()
    return undefined
  },
  'pages/goods_details/index': startProduct,
}
