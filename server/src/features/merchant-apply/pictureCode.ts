/*
 * Draws a random four-character code as a PNG and returns it as a data URL beside the plain code,
 * which the caller must keep from the client.
 */
import { randomInt } from 'node:crypto'
import sharp from 'sharp'

// A picture code: four characters drawn crooked over lines, easy for a person, a chore for a script.
const LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
const WIDTH = 120
const HEIGHT = 44

export async function drawPictureCode() {
  const code = Array.from({ length: 4 }, () => LETTERS[randomInt(LETTERS.length)]).join('')
  // Starts fall at x = 14, 40, 66 and 92, inside the 120 width. The upper bound of randomInt is
  // exclusive, so the baseline is 26 to 34 and the tilt -25 to 25 degrees.
  const glyphs = [...code]
    .map(
      (c, i) =>
        `<text x="${14 + i * 26}" y="${30 + randomInt(-4, 5)}" font-size="26" font-family="sans-serif" font-weight="bold" fill="hsl(${randomInt(0, 360)},60%,35%)" transform="rotate(${randomInt(-25, 26)} ${24 + i * 26} 24)">${c}</text>`,
    )
    .join('')
  const lines = Array.from(
    { length: 5 },
    () =>
      `<line x1="${randomInt(0, WIDTH)}" y1="${randomInt(0, HEIGHT)}" x2="${randomInt(0, WIDTH)}" y2="${randomInt(0, HEIGHT)}" stroke="hsl(${randomInt(0, 360)},50%,55%)" stroke-width="1.5"/>`,
  ).join('')
  // Lines come before glyphs, so the characters are painted over them.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="#f3f4f6"/>${lines}${glyphs}</svg>`
  const png = await sharp(Buffer.from(svg)).png().toBuffer()
  return { code, image: `data:image/png;base64,${png.toString('base64')}` }
}
