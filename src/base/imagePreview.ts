import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { openLayer } from '@/platform/panels'

// Loaded on the first preview only: the first screen never needs the swiping viewer.
export function showPreview(images: string[], startPosition: number) {
  let release = () => {}
  const viewer = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = openLayer(() => viewer?.close())
}
