// Turns the words of hand-drawn SVG pictures into outlines, in place: sharp draws a picture's `<text>` with the
// fonts of the machine it runs on, and a service machine without a Chinese font would draw boxes. Run after
// adding a picture with words (needs the font of lettering.ts):
//   npx tsx server/scripts/outlineText.ts [file.svg ...]   (default: every SVG under server/static/images)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { lettering, type Lettering } from './lettering.ts'

const root = resolve(import.meta.dirname, '../static/images')

const attributesOf = (text: string) =>
  Object.fromEntries([...text.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]))

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')

const INHERITED = ['font-size', 'font-weight', 'fill', 'text-anchor', 'opacity']

// A group's text settings go down to the texts in it that do not set their own.
function pushDown(svg: string) {
  return svg.replace(
    /<g((?:\s+[\w-]+="[^"]*")*)>((?:(?!<\/?g[\s>]).)*?<text.*?)<\/g>/gs,
    (_all, attrs: string, body: string) => {
      const group = attributesOf(attrs)
      const passed = INHERITED.filter((name) => group[name] !== undefined)
      const inner = body.replace(/<text((?:\s+[\w-]+="[^"]*")*)>/g, (_t, own: string) => {
        const mine = attributesOf(own)
        const added = passed
          .filter((name) => mine[name] === undefined)
          .map((name) => ` ${name}="${group[name]}"`)
        return `<text${own}${added.join('')}>`
      })
      const kept = Object.entries(group)
        .filter(([name]) => !INHERITED.includes(name) && !name.startsWith('font-'))
        .map(([name, value]) => ` ${name}="${value}"`)
      return `<g${kept.join('')}>${inner}</g>`
    },
  )
}

function outlineText(svg: string) {
  return pushDown(svg).replace(
    /<text((?:\s+[\w-]+="[^"]*")*)>([^<]*)<\/text>/g,
    (_all, attrs: string, words: string) => {
      const a = attributesOf(attrs)
      const anchor = a['text-anchor']
      const options: Lettering = {
        x: Number(a.x ?? 0),
        y: Number(a.y ?? 0),
        size: Number(a['font-size'] ?? 16),
        fill: a.fill ?? '#000',
        anchor: anchor === 'middle' || anchor === 'end' ? anchor : 'start',
        bold: a['font-weight'] === 'bold' || Number(a['font-weight']) >= 600,
        ...(a.opacity !== undefined && { opacity: Number(a.opacity) }),
      }
      return lettering(unescape(words), options)
    },
  )
}

const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync(root, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.svg'))
        .map((name) => join(root, name))
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  if (!svg.includes('<text')) continue
  writeFileSync(file, outlineText(svg))
  console.log(`outlined ${file}`)
}
