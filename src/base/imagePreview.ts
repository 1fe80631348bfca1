import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Loaded on the first preview only: the first screen never needs the swiping viewer.
export function showPreview(images: string[], startPosition: number) {
  showImagePreview({ images, startPosition, closeable: true })
}
