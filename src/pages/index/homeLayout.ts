import { getDiy, type HomeBlock } from '@/service/home'
import { thumbnail } from '@/components/productImage/thumbnail'
import { BANNER_WIDTH } from '@/components/home/bannerSize'
import { askPicture } from '@/base/askPicture'

// the blocks of the first screen: drawn at once, the others as they come near
export const EAGER_BLOCKS = 3

let started: Promise<HomeBlock[]> | undefined

// the first banner of a layout that opens with the combined header is the largest picture of the first screen
function askFirstBanner(layout: HomeBlock[]) {
  const first = layout[0]
  const img = first?.name === 'homeComb' ? first.imgUrls?.[0]?.img : undefined
  if (img) askPicture(thumbnail(img, BANNER_WIDTH))
}

/**
 * The home layout with the code of its first blocks: they appear together with their size instead of pushing
 * each other down as they load.
 */
async function fetchLayout(): Promise<HomeBlock[]> {
  // the kinds a layout opens with are asked for beside the layout, not after it
  void import('@/components/home/firstBlocks').catch(() => {})
  const [layout, { loadBlock, resolveBlock }] = await Promise.all([
    getDiy().then((reply) => {
      askFirstBanner(reply.data.blocks)
      return reply.data.blocks
    }),
    import('@/app/homeBlocks'),
  ])
  const first = layout.filter((block) => resolveBlock(block.name)).slice(0, EAGER_BLOCKS)
  await Promise.all(first.map((block) => loadBlock(block.name).catch(() => null)))
  return layout
}

/** Asks for the layout as the app starts on the home tab, while the page's own chunk is on its way. */
export function startHomeLayout() {
  started ??= fetchLayout()
  // a failure is the page's to show when it takes the layout
  started.catch(() => {})
}

/** The layout asked for at start, taken once; every later load (a refresh, a retry) asks again. */
export function homeLayout(): Promise<HomeBlock[]> {
  const pending = started ?? fetchLayout()
  started = undefined
  return pending
}
