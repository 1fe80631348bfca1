import { thumbnail } from '@/components/productImage/thumbnail'

/** The gallery's width on a phone, in CSS px: the screen's. */
export const GALLERY_WIDTH = 375

/** The address a gallery picture is drawn from: a copy at the gallery's width. */
export const galleryPicture = (url: string | null | undefined) => thumbnail(url, GALLERY_WIDTH)
