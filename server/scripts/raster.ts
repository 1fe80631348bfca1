/*
 * Draws shapes into an in-memory pixel array and turns the result into the bytes of an image file,
 * with zlib's deflate as the one outside help. Each shape method hands a bounding box and an
 * inside test to fill, which samples the test and blends into the shared array, so later shapes
 * lie over earlier ones. Both encoders read the canvas through bytes and leave it unchanged. The
 * PNG path picks a filter per row and then compresses. The JPEG path collects its symbols first
 * and writes bits second, since the codes depend on which symbols occur.
 */
import { deflateSync } from 'node:zlib'

// A small RGBA canvas with anti-aliased shape filling, and PNG and baseline JPEG encoders for it.
export type Rgba = [number, number, number, number]

/**
 * Needs all six digits: #356e68 gives 53, 110, 104. Alpha runs from 0 to 1, unlike the channels' 0
 * to 255.
 */
export const hex = (colour: string, alpha = 1): Rgba => {
  const n = parseInt(colour.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

type Inside = (x: number, y: number) => boolean

export class Canvas {
  /**
   * Four numbers per pixel, row by row from the top left. Colours are not multiplied by alpha, and
   * fractions are kept so that repeated blending does not add rounding errors.
   */
  readonly pixels: Float64Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255, 0],
  ) {
    this.pixels = new Float64Array(width * height * 4)
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4)
  }

  // Fills the pixels of a box whose 4x4 sub-samples fall inside the shape, blended by coverage.
  fill(box: [number, number, number, number], inside: Inside, colour: Rgba) {
    // The box only limits the work, but it must enclose the shape, since parts outside it are not
    // tested.
    const [x0, y0, x1, y1] = box.map(Math.floor) as [number, number, number, number]
    // Clamping to the canvas lets shapes hang over its edges.
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        let hits = 0
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
        // 8 of 16 samples with a colour alpha of 0.5 give 0.25.
        if (hits) this.blend(x, y, colour, (hits / 16) * colour[3])
      }
    }
  }

  private blend(x: number, y: number, [r, g, b]: Rgba, alpha: number) {
    const i = (y * this.width + x) * 4
    const p = this.pixels
    // What still shows of the old pixel. Half-transparent black on opaque white gives under 0.5
    // and out 1, so each channel becomes 127.5; dividing by out keeps colours free of alpha.
    const under = p[i + 3]! * (1 - alpha)
    const out = alpha + under
    p[i] = (r * alpha + p[i]! * under) / out
    p[i + 1] = (g * alpha + p[i + 1]! * under) / out
    p[i + 2] = (b * alpha + p[i + 2]! * under) / out
    p[i + 3] = out
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgba, radius = 0) {
    // A radius that is too large is cut to half the shorter side, which gives a pill.
    const r = Math.min(radius, w / 2, h / 2)
    this.fill(
      [x, y, x + w, y + h],
      (px, py) => {
        // Distance to the inner rectangle left when the corners are taken off; it is 0 along the
        // straight sides, so the radius matters at the corners alone.
        const dx = Math.max(x + r - px, 0, px - (x + w - r))
        const dy = Math.max(y + r - py, 0, py - (y + h - r))
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r
      },
      colour,
    )
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba) {
    this.fill(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
      colour,
    )
  }

  // A straight stroke with round ends.
  line(ax: number, ay: number, bx: number, by: number, width: number, colour: Rgba) {
    const half = width / 2
    // The ends must differ: with equal ends t is 0 / 0 and no sample passes the test.
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2
    this.fill(
      [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
      (px, py) => {
        // Position of the nearest point on the segment, 0 at a and 1 at b. The clamp is what makes
        // the ends round.
        const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2))
        return (px - ax - t * (bx - ax)) ** 2 + (py - ay - t * (by - ay)) ** 2 <= half * half
      },
      colour,
    )
  }

  polygon(points: [number, number][], colour: Rgba) {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    this.fill(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (px, py) => {
        let inside = false
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!
          const [xj, yj] = points[j]!
          // Counts the edges crossed to the right of the sample; an odd number means inside, so
          // areas covered twice become holes. Level edges fail the first test, which also prevents
          // a division by zero.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
        }
        return inside
      },
      colour,
    )
  }

  // 8-bit channels, optionally flattened onto white (for formats without alpha).
  bytes(channels: 3 | 4): Uint8Array {
    const out = new Uint8Array(this.width * this.height * channels)
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.pixels[i * 4 + 3]!
      for (let c = 0; c < 3; c++) {
        const v = this.pixels[i * 4 + c]!
        // Black at alpha 0.5 flattens to 127.5 and is stored as 128.
        out[i * channels + c] = Math.round(channels === 4 ? v : v * a + 255 * (1 - a))
      }
      if (channels === 4) out[i * 4 + 3] = Math.round(a * 255)
    }
    return out
  }
}

// ---------- PNG ----------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // The shift by 0 makes the result unsigned, as writeUInt32BE requires.
  return c >>> 0
})

const crc32 = (data: Uint8Array) => {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 255]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. The 8 extra bytes
 * hold those two numbers.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  // Ties go to a, then b, then c; a decoder repeats this choice, so the order is fixed.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

export function encodePng(canvas: Canvas): Buffer {
  const { width, height } = canvas
  const px = canvas.bytes(4)
  const stride = width * 4
  // One more byte per row for the number of its filter.
  const raw = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    // per row, the filter whose output has the smallest sum of magnitudes
    let best = Infinity
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0
      for (let i = 0; i < stride; i++) {
        const x = px[y * stride + i]!
        const a = i >= 4 ? px[y * stride + i - 4]! : 0
        const b = y > 0 ? px[(y - 1) * stride + i]! : 0
        const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4]! : 0
        // The position in this list is the filter number stored in the row. Predictions use the
        // unfiltered bytes, which the decoder has restored by then.
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!
        const v = (x - predicted) & 255
        candidate[i] = v
        // Bytes count as signed here: 250 stands for -6 and adds 6.
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison keeps the lower filter number on a tie.
      if (sum < best) {
        best = sum
        raw[y * (stride + 1)] = filter
        candidate.copy(raw, y * (stride + 1) + 1)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 6 for RGBA, then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---------- JPEG (baseline, 4:4:4, Huffman tables built from the image's own symbols) ----------

const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
]

// the example tables of the JPEG standard, natural order
const lumaQuant = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
/**
 * Only the top left 4 by 4 corner varies; the rest falls back to 99.
 */
const chromaQuant = Array.from({ length: 64 }, (_, i) => {
  const row = Math.floor(i / 8)
  const col = i % 8
  return (
    [
      [17, 18, 24, 47],
      [18, 21, 26, 66],
      [24, 26, 56, 99],
      [47, 66, 99, 99],
    ][row]?.[col] ?? 99
  )
})

const scaleQuant = (table: number[], quality: number) => {
  // Quality 50 keeps the table. Quality 90 gives scale 20, so 16 becomes floor(370 / 100) = 3. The
  // limits keep entries in one byte and above zero, as they are divisors.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
}

/**
 * Row is the frequency, column the sample position.
 */
const cosines = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
)

function forwardDct(block: number[]): number[] {
  const out = new Array<number>(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * cosines[u * 8 + x]! * cosines[v * 8 + y]!
      // A flat block of value 10 gives 80 in the first place and about 0 elsewhere.
      out[v * 8 + u] = (sum * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2)) / 4
    }
  }
  return out
}

/**
 * 5 and -5 both have length 3; extraBits then sends them as 101 and 010.
 */
const bitLength = (n: number) => (n === 0 ? 0 : Math.floor(Math.log2(Math.abs(n))) + 1)
// the low bits that follow a size category: negative values are sent as value - 1
const extraBits = (n: number, size: number) => (n >= 0 ? n : n + (1 << size) - 1)

interface Symbol {
  /**
   * The digit is 0 for brightness and 1 for both colour components.
   */
  table: 'dc0' | 'ac0' | 'dc1' | 'ac1'
  symbol: number
  bits: number
  size: number
}

interface Huffman {
  /**
   * Entry i is the number of codes of length i + 1.
   */
  counts: number[]
  values: number[]
  codes: Map<number, [code: number, length: number]>
}

// All used symbols get codes of one length, short enough that no code is all ones.
function flatTable(symbols: Set<number>): Huffman {
  const values = [...symbols].sort((a, b) => a - b)
  let length = 1
  // Three symbols fit in 2 bits, as 00, 01 and 10; a fourth would need 11, so the length grows to
  // 3.
  while ((1 << length) - 1 < values.length) length++
  const counts = new Array<number>(16).fill(0)
  counts[length - 1] = values.length
  // Decoders number codes of one length upwards from zero in the order of values, so the index is
  // the code.
  return { counts, values, codes: new Map(values.map((v, i) => [v, [i, length]])) }
}

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private count = 0

  write(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.count === 8) this.flushByte()
    }
  }

  private flushByte() {
    this.bytes.push(this.acc)
    // a data byte 0xFF is followed by a stuffed zero so it is not read as a marker
    if (this.acc === 0xff) this.bytes.push(0)
    this.acc = 0
    this.count = 0
  }

  finish(): number[] {
    // Fills the last byte with ones; nothing is added when the bits already end on a byte.
    while (this.count) this.write(1, 1)
    return this.bytes
  }
}

/**
 * The length includes its own two bytes but not the marker.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 255,
  ...body,
]

export function encodeJpeg(canvas: Canvas, quality = 90): Buffer {
  const { width, height } = canvas
  const rgb = canvas.bytes(3)
  const quant = [scaleQuant(lumaQuant, quality), scaleQuant(chromaQuant, quality)]
  const sample = (x: number, y: number, c: number) => {
    // Blocks that pass the right or bottom edge repeat the last column or row: at width 10, x 10
    // to 15 read column 9.
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 3
    const [r, g, b] = [rgb[i]!, rgb[i + 1]!, rgb[i + 2]!]
    // Subtracting 128 centres brightness on zero; the two colour differences are centred already.
    if (c === 0) return 0.299 * r + 0.587 * g + 0.114 * b - 128
    if (c === 1) return -0.168736 * r - 0.331264 * g + 0.5 * b
    return 0.5 * r - 0.418688 * g - 0.081312 * b
  }

  const symbols: Symbol[] = []
  // One value per component, because each block stores just the change from the previous block of
  // the same component.
  const previousDc = [0, 0, 0]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        const block = Array.from({ length: 64 }, (_, i) => sample(bx + (i % 8), by + Math.floor(i / 8), c))
        const coefficients = forwardDct(block)
        const q = quant[c ? 1 : 0]!
        // Zigzag order moves high frequencies, often rounded to 0, to the end, so zeros gather in
        // long runs.
        const zz = zigzag.map((k) => Math.round(coefficients[k]! / q[k]!))
        const tableSet = c ? '1' : '0'
        const diff = zz[0]! - previousDc[c]!
        previousDc[c] = zz[0]!
        const dcSize = bitLength(diff)
        symbols.push({ table: `dc${tableSet}`, symbol: dcSize, bits: extraBits(diff, dcSize), size: dcSize })
        let run = 0
        for (let k = 1; k < 64; k++) {
          const value = zz[k]!
          if (value === 0) {
            run++
            continue
          }
          // A symbol can hold a run of at most 15, so 0xf0 stands for 16 zeros. After 20 zeros,
          // value 3 gives one 0xf0 and then 0x42: run 4, size 2.
          for (; run > 15; run -= 16) symbols.push({ table: `ac${tableSet}`, symbol: 0xf0, bits: 0, size: 0 })
          const size = bitLength(value)
          symbols.push({
            table: `ac${tableSet}`,
            symbol: (run << 4) | size,
            bits: extraBits(value, size),
            size,
          })
          run = 0
        }
        // Ends the block early. A block whose last coefficient is not zero goes without it.
        if (run) symbols.push({ table: `ac${tableSet}`, symbol: 0x00, bits: 0, size: 0 })
      }
    }
  }

  const tableNames = ['dc0', 'ac0', 'dc1', 'ac1'] as const
  const tables = Object.fromEntries(
    tableNames.map((name) => [
      name,
      flatTable(new Set(symbols.filter((s) => s.table === name).map((s) => s.symbol))),
    ]),
  ) as Record<Symbol['table'], Huffman>

  const writer = new BitWriter()
  for (const s of symbols) {
    // The lookup cannot miss, since the tables were built from this same list.
    const [code, length] = tables[s.table].codes.get(s.symbol)!
    writer.write(code, length)
    if (s.size) writer.write(s.bits, s.size)
  }

  // Table entries are written in zigzag order too, matching the coefficients.
  const dqt = quant.flatMap((table, id) => [id, ...zigzag.map((k) => table[k]!)])
  const dht = tableNames.flatMap((name) => {
    const klass = name.startsWith('dc') ? 0 : 1
    const id = Number(name[2])
    // Class in the high half, number in the low: ac1 gives 0x11.
    return [(klass << 4) | id, ...tables[name].counts, ...tables[name].values]
  })
  const components = [1, 2, 3]
  // The tables must come before the scan that uses them. Sizes take two bytes, so neither side may
  // exceed 65535.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, dqt),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      ...components.flatMap((id) => [id, 0x11, id === 1 ? 0 : 1]),
    ]),
    ...segment(0xc4, dht),
    ...segment(0xda, [3, ...components.flatMap((id) => [id, id === 1 ? 0x00 : 0x11]), 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ])
}
