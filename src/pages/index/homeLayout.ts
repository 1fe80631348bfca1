import { getDiy, type HomeBlock } from '@/service/home'
import { thumbnail } from '@/components/productImage/thumbnail'
import { BANNER_WIDTH } from '@/components/home/bannerSize'
import { askPicture } from '@/base/askPicture'

let started: Promise<HomeBlock[]> | undefined

// the first banner of a layout that opens with the combined header is the largest picture of the first screen
function askFirstBanner(layout: HomeBlock[]) {
  const first = layout[0]
  const img = first?.name === 'homeComb' ? first.imgUrls?.[0]?.img : undefined
  if (img) askPicture(thumbnail(img, BANNER_WIDTH))
}

/** Asks for the layout as the app starts on the home tab, while the page's own chunk is on its way. */
export function startHomeLayout() {
  started ??= getDiy().then((reply) => {
    askFirstBanner(reply.data.blocks)
    return reply.data.blocks
  })
  // a failure is the page's to show when it takes the layout
  started.catch(() => {})
  // the kinds a layout opens with are asked for beside the layout, not after it
  void import('@/components/home/firstBlocks').catch(() => {})
}

/** The layout asked for at start, taken once; every later load (a refresh, a retry) asks again. */
export function homeLayout(): Promise<HomeBlock[]> {
  const pending = started ?? getDiy().then((reply) => reply.data.blocks)
  started = undefined
  return pending
}
