import { existsSync, readFileSync } from 'node:fs'
import * as hb from 'harfbuzzjs'

// Text drawn as outlines, so a picture looks the same everywhere and sharp rasterises it without a Chinese
// font on the machine. The font is needed only when drawing: WenQuanYi Micro Hei (Debian's
// fonts-wqy-microhei) or the font file named by PICTURE_FONT.
const FONT = process.env.PICTURE_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
if (!existsSync(FONT)) {
  throw new Error(
    `${FONT} is missing: apt-get install fonts-wqy-microhei, or name a CJK font in PICTURE_FONT`,
  )
}
const face = new hb.Face(new hb.Blob(readFileSync(FONT)), 0)
const font = new hb.Font(face)

export interface Lettering {
  x: number
  // the baseline
  y: number
  size: number
  fill: string
  anchor?: 'start' | 'middle' | 'end'
  bold?: boolean
  opacity?: number
}

const round = (n: number) => Math.round(n * 10000) / 10000

/** The width of the text at the size. */
export function textWidth(text: string, size: number) {
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  hb.shape(font, buffer)
  const advance = buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0)
  return (advance * size) / face.upem
}

/** The text as one group of glyph outlines. */
export function lettering(
  text: string,
  { x, y, size, fill, anchor = 'start', bold = false, opacity }: Lettering,
) {
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  hb.shape(font, buffer)
  const positions = buffer.getGlyphPositions()
  let pen = 0
  const glyphs = buffer.getGlyphInfos().map((glyph, i) => {
    const p = positions[i]!
    const d = font.glyphToPath(glyph.codepoint)
    const at = pen + p.xOffset
    pen += p.xAdvance
    return d ? `<path transform="translate(${at} ${p.yOffset})" d="${d}"/>` : ''
  })
  const scale = size / face.upem
  const width = pen * scale
  const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x
  // the font has one weight: a bold text is outlined in its own colour
  const weight = bold
    ? ` stroke="${fill}" stroke-width="${Math.round(face.upem * 0.045)}" stroke-linejoin="round"`
    : ''
  const fade = opacity === undefined ? '' : ` opacity="${opacity}"`
  return (
    `<g transform="translate(${round(left)} ${round(y)}) scale(${round(scale)} ${round(-scale)})" fill="${fill}"${weight}${fade}>` +
    `${glyphs.join('')}</g>`
  )
}
