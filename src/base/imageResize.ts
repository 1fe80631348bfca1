import type { ImageCanvas } from '@/platform/imageCanvas'

/** Longest side an uploaded photo keeps; larger photos are scaled down before upload. */
export const MAX_IMAGE_SIDE = 1600
export const JPEG_QUALITY = 0.85

export interface Size {
  width: number
  height: number
}

/** The size that fits `max` on the long side, or null when the image already fits. */
export function fitWithin({ width, height }: Size, max = MAX_IMAGE_SIDE): Size | null {
  const long = Math.max(width, height)
  if (long <= max) return null
  const scale = max / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Scales a large photo down to JPEG; small photos, and photos the browser cannot decode, go as they are. */
export async function shrinkImage(file: Blob, canvas: ImageCanvas): Promise<Blob> {
  let size: Size
  try {
    size = await canvas.size(file)
  } catch {
    return file
  }
  const target = fitWithin(size)
  if (!target) return file
  return canvas.render(file, target, 'image/jpeg', JPEG_QUALITY)
}
