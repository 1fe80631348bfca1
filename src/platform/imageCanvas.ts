// Decoding and re-drawing pictures in the browser.
export interface ImageCanvas {
  size(file: Blob): Promise<{ width: number; height: number }>
  /** Draws `file` at `size` and encodes it as `type` with `quality`. */
  render(file: Blob, size: { width: number; height: number }, type: string, quality: number): Promise<Blob>
}

async function decode(file: Blob): Promise<ImageBitmap> {
  // honours the photo's EXIF orientation, as the camera meant it
  return createImageBitmap(file, { imageOrientation: 'from-image' })
}

export const webImageCanvas: ImageCanvas = {
  async size(file) {
    const bitmap = await decode(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  },
  async render(file, { width, height }, type, quality) {
    const bitmap = await decode(file)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) {
      bitmap.close()
      throw new Error('canvas unavailable')
    }
    // JPEG has no transparency: transparent PNG areas would turn black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), type, quality),
    )
  },
}

let impl: ImageCanvas = webImageCanvas

export function setImageCanvas(next?: ImageCanvas): void {
  impl = next ?? webImageCanvas
}

export const imageCanvas: ImageCanvas = {
  size: (file) => impl.size(file),
  render: (file, size, type, quality) => impl.render(file, size, type, quality),
}
