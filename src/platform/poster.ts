// Drawing a share poster on a canvas and saving it as a picture file.
export interface PosterContent {
  /** product picture, drawn square at the top */
  image: string
  title: string
  /** the price line, as shown */
  price: string
  /** the QR code of the product's address, as an image address */
  code: string
  hint: string
}

export interface PosterPainter {
  /** Resolves with the poster as a PNG file. */
  draw(content: PosterContent): Promise<Blob>
  /** Offers the file for saving under `name`; false where the browser cannot save (long-press instead). */
  save(file: Blob, name: string): Promise<boolean>
}

const WIDTH = 600
const HEIGHT = 900
const MARGIN = 30

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // pictures of the service carry CORS headers; without this the canvas could not be exported
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture not loaded'))
    image.src = src
  })
}

// canvas text does not wrap: break by characters, the last line gets an ellipsis
function wrap(context: CanvasRenderingContext2D, text: string, width: number, lines: number): string[] {
  const result: string[] = []
  let line = ''
  for (const char of text) {
    if (context.measureText(line + char).width > width) {
      result.push(line)
      line = char
      if (result.length === lines) break
    } else line += char
  }
  if (result.length < lines && line) result.push(line)
  else if (result.length === lines && line) result[lines - 1] = result[lines - 1]!.slice(0, -1) + '…'
  return result
}

export const webPosterPainter: PosterPainter = {
  async draw(content) {
    const [picture, code] = await Promise.all([loadImage(content.image), loadImage(content.code)])
    const canvas = document.createElement('canvas')
    canvas.width = WIDTH
    canvas.height = HEIGHT
    const context = canvas.getContext('2d')
    if (!context) throw new Error('canvas unavailable')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, WIDTH, HEIGHT)
    context.drawImage(picture, 0, 0, WIDTH, WIDTH)
    context.fillStyle = '#e93323'
    context.font = 'bold 40px sans-serif'
    context.fillText(content.price, MARGIN, WIDTH + 60)
    context.fillStyle = '#282828'
    context.font = '28px sans-serif'
    wrap(context, content.title, WIDTH - MARGIN * 3 - 180, 3).forEach((line, index) =>
      context.fillText(line, MARGIN, WIDTH + 110 + index * 40),
    )
    context.drawImage(code, WIDTH - MARGIN - 180, WIDTH + 40, 180, 180)
    context.fillStyle = '#999'
    context.font = '22px sans-serif'
    context.fillText(content.hint, MARGIN, HEIGHT - 30)
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/png'),
    )
  },
  async save(file, name) {
    const link = document.createElement('a')
    // WeChat's browser ignores downloads without a word: there the picture is kept by a long press
    if (!('download' in link) || /MicroMessenger/i.test(navigator.userAgent)) return false
    const address = URL.createObjectURL(file)
    link.href = address
    link.download = name
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(address), 1000)
    return true
  },
}

let impl: PosterPainter = webPosterPainter

export function setPosterPainter(next?: PosterPainter): void {
  impl = next ?? webPosterPainter
}

export const posterPainter: PosterPainter = {
  draw: (content) => impl.draw(content),
  save: (file, name) => impl.save(file, name),
}
