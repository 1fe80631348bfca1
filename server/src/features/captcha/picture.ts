import { randomInt } from 'node:crypto'
import sharp from 'sharp'

// The block puzzle's pictures: a background of random shapes with a square gap, and the piece that fills it,
// on a strip as tall as the picture so the client only slides it sideways.
export const WIDTH = 330
export const HEIGHT = 155
export const PIECE = 50

const colour = () => `hsl(${randomInt(0, 360)},${randomInt(40, 80)}%,${randomInt(35, 70)}%)`

function backgroundSvg(): string {
  const shapes: string[] = []
  for (let i = 0; i < 28; i++) {
    const x = randomInt(-20, WIDTH)
    const y = randomInt(-20, HEIGHT)
    shapes.push(
      i % 2
        ? `<circle cx="${x}" cy="${y}" r="${randomInt(8, 40)}" fill="${colour()}" opacity="0.8"/>`
        : `<rect x="${x}" y="${y}" width="${randomInt(15, 70)}" height="${randomInt(15, 70)}" fill="${colour()}" opacity="0.7" transform="rotate(${randomInt(0, 90)} ${x} ${y})"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="${colour()}"/>${shapes.join('')}</svg>`
}

const dataAddress = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`

/** A new puzzle: where the gap is (its left edge), and the two pictures. */
export async function drawPuzzle() {
  const gapX = randomInt(PIECE + 20, WIDTH - PIECE - 5)
  const gapY = randomInt(5, HEIGHT - PIECE - 5)
  const base = await sharp(Buffer.from(backgroundSvg())).png().toBuffer()
  const square = `<rect x="1" y="${gapY + 1}" width="${PIECE - 2}" height="${PIECE - 2}" rx="6"`
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE}" height="${HEIGHT}">${square} fill="#fff"/></svg>`,
  )
  const edge = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE}" height="${HEIGHT}">${square} fill="none" stroke="#fff" stroke-width="2"/></svg>`,
  )
  const piece = await sharp(base)
    .extract({ left: gapX, top: 0, width: PIECE, height: HEIGHT })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }, { input: edge }])
    .png()
    .toBuffer()
  const hole = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect x="${gapX + 1}" y="${gapY + 1}" width="${PIECE - 2}" height="${PIECE - 2}" rx="6" fill="#000" fill-opacity="0.55" stroke="#fff" stroke-opacity="0.8"/></svg>`,
  )
  const background = await sharp(base)
    .composite([{ input: hole }])
    .png()
    .toBuffer()
  return { gapX, background: dataAddress(background), piece: dataAddress(piece) }
}
