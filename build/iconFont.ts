import subsetFont from 'subset-font'
import type { IconUses } from './iconNames.ts'

// Vant's icon style sheet: one `.van-icon-<name>:before{content:"\e6a1"}` rule per icon and an @font-face
// holding the whole font inline as base64 woff2 (plus a woff copy on a remote host).
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const INLINE_FONT = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/

export interface IconSheet {
  /** icon name → its code point */
  glyphs: Map<string, number>
  /** the full font, woff2 */
  font: Buffer
}

export function readIconSheet(css: string): IconSheet {
  const glyphs = new Map(
    [...css.matchAll(GLYPH_RULE)].map(([, name = '', code = '']) => [name, parseInt(code, 16)]),
  )
  const font = FONT_FACE.exec(css)?.[0].match(INLINE_FONT)?.[1]
  if (!glyphs.size || !font)
    throw new Error("Vant's icon style sheet changed: no glyph rules or no inline font")
  return { glyphs, font: Buffer.from(font, 'base64') }
}

/** The code points a font maps to a glyph (its cmap, formats 4 and 12), read from an sfnt (TrueType/OpenType). */
export function mappedCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16
    if (sfnt.toString('latin1', record, record + 4) === 'cmap') cmap = sfnt.readUInt32BE(record + 8)
  }
  if (cmap < 0) throw new Error('font without a cmap table')
  const mapped = new Set<number>()
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = sfnt.readUInt16BE(sub)
    if (format === 4) {
      const segments = sfnt.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const offsets = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2)
        const delta = sfnt.readInt16BE(deltas + s * 2)
        const rangeOffset = sfnt.readUInt16BE(offsets + s * 2)
        const start = sfnt.readUInt16BE(starts + s * 2)
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // idRangeOffset counts from its own place to the glyph id in glyphIdArray
          const listed = rangeOffset && sfnt.readUInt16BE(offsets + s * 2 + rangeOffset + (code - start) * 2)
          const glyph = rangeOffset === 0 ? code + delta : listed && listed + delta
          if (glyph & 0xffff) mapped.add(code)
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < sfnt.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12
        const [start, end, firstGlyph] = [0, 4, 8].map((at) => sfnt.readUInt32BE(group + at)) as [
          number,
          number,
          number,
        ]
        for (let code = start; code <= end; code++) if (firstGlyph + code - start) mapped.add(code)
      }
    }
  }
  return mapped
}

const describe = (missing: [string, Set<string>][]) =>
  missing.map(([name, files]) => `  ${name} (${[...files].join(', ')})`).join('\n')

/** Which of the code points a font (any format) maps to a glyph. */
export async function codePointsIn(font: Buffer, codePoints: number[]): Promise<Set<number>> {
  // a subset never gains glyphs: cut down to the candidates, its cmap says which the font has
  return mappedCodePoints(
    await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'sfnt' }),
  )
}

/**
 * The woff2 font holding exactly the used icons. Throws, naming each icon and where it is used, when a
 * used name is not one of Vant's icons or its glyph is not in the font or the subset: the page would draw a box.
 */
export async function subsetIcons(sheet: IconSheet, uses: IconUses): Promise<Buffer> {
  const unknown = [...uses].filter(([name]) => !sheet.glyphs.has(name))
  if (unknown.length) throw new Error(`Icons that Vant's icon font does not have:\n${describe(unknown)}`)
  const codeOf = (name: string) => sheet.glyphs.get(name)!
  const checkIn = async (font: Buffer, what: string) => {
    const mapped = await codePointsIn(font, [...sheet.glyphs.values()])
    const lost = [...uses].filter(([name]) => !mapped.has(codeOf(name)))
    if (lost.length) throw new Error(`Icons missing from ${what}:\n${describe(lost)}`)
  }
  await checkIn(sheet.font, 'the icon font')
  const subset = await subsetFont(sheet.font, String.fromCodePoint(...[...uses.keys()].map(codeOf)), {
    targetFormat: 'woff2',
  })
  await checkIn(subset, 'the icon font subset')
  return subset
}

/** The style sheet with the rules of the used icons only, and the font loaded from `fontUrl`, swapped in late. */
export function rewriteIconSheet(css: string, used: ReadonlySet<string>, fontUrl: string): string {
  return css
    .replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(
      FONT_FACE,
      `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${JSON.stringify(fontUrl)}) format("woff2")}`,
    )
}
