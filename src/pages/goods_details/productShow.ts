import type { getProductShow } from '@/service/product'
import { askPicture } from '@/base/askPicture'
import { thumbnail } from '@/components/productImage/thumbnail'
import { GALLERY_WIDTH } from '@/components/productDetail/galleryWidth'

type ShowReply = ReturnType<typeof getProductShow>

let started: { id: number; reply: ShowReply } | undefined

/** Asks for a product as the app starts on its page, while the page's own chunk is on its way. */
export function startProductShow(id: number) {
  const reply = import('@/service/product').then(async (service) => {
    const show = await service.getProductShow(id)
    // the gallery's first picture is the first screen's largest, unless a video comes first
    const first = show.data.storeInfo.slider_image?.[0]
    if (first && !show.data.storeInfo.video_link) askPicture(thumbnail(first, GALLERY_WIDTH))
    return show
  })
  // a failure is the page's to show when it takes the reply
  reply.catch(() => {})
  started = { id, reply }
}

/** The reply asked for at start for this product, taken once; every later load asks again. */
export function takeStartedShow(id: number): ShowReply | undefined {
  const taken = started
  started = undefined
  return taken?.id === id ? taken.reply : undefined
}
