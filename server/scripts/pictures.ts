// Draws the service's static pictures into server/static/images: SVG, and the two that must be rasters
// rasterised from SVG by sharp. Run once after changing a drawing (needs the font of lettering.ts):
//   npx tsx server/scripts/pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import sharp from 'sharp'
import { brands, roots } from '../src/features/catalogue/demoData.ts'
import { demoAccounts } from '../src/seed.ts'
import { cueColours, flawPictures, merchants, type CueColour } from '../src/features/catalogue/demoShops.ts'
import { lettering } from './lettering.ts'

/**
 * Resolved from this script's own directory, so the pictures land in the same place whatever
 * directory the command is started from.
 */
const out = resolve(import.meta.dirname, '../static/images')
const INK = '#282828'
/**
 * Main colour of the drawings. palette repeats the value as a literal, so a change here leaves its
 * first entry as it was.
 */
const THEME = '#356e68'
const AMBER = '#e9a23b'

/**
 * Replaces a file already there. The name may hold folders, as in tab/home.svg: they are made
 * first because writeFileSync does not create them, and recursive keeps mkdirSync from failing
 * when they exist.
 */
function save(name: string, content: string | Buffer) {
  const path = join(out, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

/**
 * The viewBox has the same numbers as width and height, so one unit in a body is one pixel at
 * natural size. The body goes in as it is and must already be valid markup.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`

// ---------- tab icons ----------

// [outline, accent filled when the tab is selected]
const tabIcons: Record<string, [string, string]> = {
  home: ['<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z"/>', '<path d="M19 41V30h10v11z"/>'],
  store: [
    '<path d="M7 18l3-9h28l3 9"/><path d="M10 24v16h28V24"/><path d="M20 40v-9h8v9"/>',
    '<path d="M7 18a5.7 5.7 0 0 0 11.3 0 5.7 5.7 0 0 0 11.4 0 5.7 5.7 0 0 0 11.3 0z"/>',
  ],
  recycling: [
    '<path d="M38 20a15 15 0 0 0-27-4"/><path d="M10 9v7h7"/><path d="M10 28a15 15 0 0 0 27 4"/><path d="M38 39v-7h-7"/>',
    '<circle cx="24" cy="24" r="5"/>',
  ],
  cart: [
    '<path d="M5 8h6l5 22h21l4-15H14"/>',
    '<circle cx="19" cy="38" r="3"/><circle cx="34" cy="38" r="3"/>',
  ],
  user: ['<path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12"/>', '<circle cx="24" cy="17" r="8"/>'],
}

/**
 * The accent group sits inside the stroked group, so it inherits the line colour and width and
 * overrides just the fill. Unselected, the accent is an outline in INK; selected, it is filled in
 * THEME.
 */
function tabIcon(outline: string, accent: string, selected: boolean) {
  const colour = selected ? THEME : INK
  const stroke = `fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`
  const accentFill = selected ? `fill="${colour}"` : 'fill="none"'
  return svg(48, 48, `<g ${stroke}>${outline}<g ${accentFill}>${accent}</g></g>`)
}

// ---------- marks ----------

const mavloMark = (colour: string) =>
  `<path d="M46 74V48l14 16 14-16v26" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Painted in order: disc, white disc, mark. The mark's lines run from 46 to 74 across and 48 to 74
 * down, which keeps them inside the white disc of radius 32.
 */
const logo = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="${THEME}"/><circle cx="60" cy="60" r="32" fill="#fff"/>${mavloMark(THEME)}`,
)

/**
 * Lines only, so the colour behind shows through. Drawn for a 120 by 120 picture.
 */
const storeGlyph = (colour: string) =>
  `<g fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
  '<path d="M30 50l6-16h48l6 16"/><path d="M30 50a10 10 0 0 0 20 0 10 10 0 0 0 20 0 10 10 0 0 0 20 0"/>' +
  '<path d="M36 60v26h48V60"/><path d="M52 86V72h16v14"/></g>'

/**
 * Centred on x 60 with the shoulders ending at y 100, so it fits the disc of userAvatar without a
 * transform.
 */
const personGlyph = (colour: string) =>
  `<circle cx="60" cy="46" r="18" fill="${colour}"/><path d="M26 100c4-20 17-30 34-30s30 10 34 30z" fill="${colour}"/>`

// ---------- cues ----------

// One horizontal cue from butt (x 20) to tip (x 382) around y 0, in the given wood colour.
function cue(wood: string) {
  // One section of the cue, h0 tall at x0 and h1 at x1, centred on y 0. part(26, 110, 29, 26,
  // wood) narrows from 14.5 either side of the axis to 13. Equal heights where sections meet give
  // a smooth joint; 20 against 19 at x 262 leaves a small step.
  const part = (x0: number, x1: number, h0: number, h1: number, fill: string) =>
    `<path d="M${x0} ${-h0 / 2}L${x1} ${-h1 / 2}V${h1 / 2}L${x0} ${h0 / 2}z" fill="${fill}"/>`
  // Threads over the dark wrap. They start at x 116, 120 and so on up to 176, and each leans 4 to
  // the right, so the last ends at 180, exactly where the wrap stops.
  const wrapLines = Array.from({ length: 16 }, (_, i) => {
    const x = 116 + i * 4
    return `<path d="M${x} -12l4 24" stroke="#444" stroke-width="1"/>`
  }).join('')
  // Later shapes cover earlier ones, so the order matters: threads after the wrap, the wood point
  // after the pale forearm it is set into, the light streak last. The point's tip at x 240 stays
  // short of the collar at 250.
  return (
    part(20, 26, 30, 29, '#1a1a1a') +
    part(26, 110, 29, 26, wood) +
    part(110, 114, 26, 26, '#c9c9c9') +
    part(114, 180, 26, 24, '#222') +
    wrapLines +
    part(180, 184, 24, 24, '#c9c9c9') +
    part(184, 250, 24, 20, '#e3c48a') +
    `<path d="M184 -11L240 0L184 11z" fill="${wood}" stroke="#f5f0e6" stroke-width="1"/>` +
    part(250, 262, 20, 20, '#d4af37') +
    part(262, 372, 19, 12, '#f0dcb0') +
    part(372, 378, 12, 12, '#fafafa') +
    part(378, 382, 12, 11, '#3b6ea5') +
    '<path d="M28 -9L372 -4" stroke="#fff" stroke-opacity=".3" stroke-width="3"/>'
  )
}

/**
 * Shared by the cue photos. The shadow is fixed at y 330 and does not follow the cue's angle or
 * zoom.
 */
const photoBackground =
  '<rect width="400" height="400" fill="#f6f4f0"/><ellipse cx="200" cy="330" rx="170" ry="14" fill="#000" opacity=".06"/>'

// The whole cue, or a close-up centred on cue position x.
const cuePhoto = (wood: string, focusX?: number, zoom = 3.2, extra = '') =>
  svg(
    400,
    400,
    photoBackground +
      (focusX === undefined
        ? `<g transform="translate(200 200) rotate(-30) translate(-201 0)">${cue(wood)}</g>`
        : `<g transform="translate(200 200) rotate(-20) scale(${zoom}) translate(${-focusX} 0)">${cue(wood)}</g>`) +
      extra,
  )

/**
 * The number is the position along the cue that cuePhoto moves to the centre, 200, 200. The mark
 * is in photo units, outside the turned and zoomed group, so it has to lie near that centre. 215
 * falls in the forearm, which runs from 184 to 250, and 70 in the butt's wood, from 26 to 110.
 */
const flawMarks: Record<(typeof flawPictures)[number], [number, string]> = {
  // a scratch across the forearm
  'flaw-scratch': [
    215,
    '<path d="M150 205l30-12 20 8 30-14 26 6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ],
  // a knock on the butt sleeve
  'flaw-knock': [70, '<ellipse cx="205" cy="200" rx="16" ry="10" fill="#000" opacity=".35"/>'],
}

/**
 * Has the same centre as the close-up's focus, and no fill, so the mark inside stays visible.
 */
const redCircle =
  '<circle cx="200" cy="200" r="62" fill="none" stroke="#d93025" stroke-width="5" stroke-dasharray="14 8"/>'

// ---------- recycling tab ----------

const recyclingBackground = svg(
  750,
  420,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${THEME}"/><stop offset="1" stop-color="#5c9a91"/></linearGradient></defs>` +
    '<rect width="750" height="420" fill="url(#g)"/>' +
    '<circle cx="640" cy="90" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="330" r="160" fill="#fff" opacity=".06"/>' +
    '<circle cx="560" cy="300" r="46" fill="#fff" opacity=".12"/>' +
    '<path d="M-20 300L760 40" stroke="#fff" stroke-opacity=".14" stroke-width="10" stroke-linecap="round"/>' +
    '<path d="M-20 360L760 110" stroke="#fff" stroke-opacity=".08" stroke-width="6" stroke-linecap="round"/>',
)

/**
 * The arrows are the paths of the recycling tab icon, made for a 48 grid. Scaling by 2.4 and
 * moving by 22 puts the grid's centre at 24 × 2.4 + 22 = 79.6, close to the disc's 80. The stroke
 * is scaled too: 8 is drawn as 19.2.
 */
const recyclingLogo = svg(
  160,
  160,
  `<circle cx="80" cy="80" r="74" fill="#fff"/><circle cx="80" cy="80" r="66" fill="none" stroke="${THEME}" stroke-width="6"/>` +
    `<g fill="none" stroke="${THEME}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" transform="translate(22 22) scale(2.4)">` +
    '<path d="M38 20a15 15 0 0 0-27-4"/><path d="M10 9v7h7"/><path d="M10 28a15 15 0 0 0 27 4"/><path d="M38 39v-7h-7"/></g>' +
    `<circle cx="80" cy="80" r="12" fill="${AMBER}"/>`,
)

const fastIcon = svg(
  96,
  96,
  `<rect width="96" height="96" rx="24" fill="#e6f0ef"/><path d="M54 14L26 54h20l-6 28 30-42H50z" fill="${THEME}"/>`,
)

/**
 * The hole in the tag is a circle in the tile's own colour painted over the amber, not a cut-out,
 * so the two colours have to change together.
 */
const consignIcon = svg(
  96,
  96,
  `<rect width="96" height="96" rx="24" fill="#fdf3e3"/>` +
    `<path d="M46 16h30v30L42 80 16 54z" fill="${AMBER}"/><circle cx="64" cy="28" r="5" fill="#fdf3e3"/>` +
    '<path d="M34 52l8 8 14-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
)

/**
 * The solid group comes after the line group and covers the ends of the headband at both ears.
 */
const customerService = svg(
  100,
  100,
  `<circle cx="50" cy="50" r="48" fill="${THEME}"/>` +
    '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M26 54v-6a24 24 0 0 1 48 0v6"/><path d="M70 70q0 10-16 10"/></g>' +
    '<g fill="#fff"><rect x="20" y="50" width="12" height="20" rx="5"/><rect x="68" y="50" width="12" height="20" rx="5"/><circle cx="50" cy="80" r="4"/></g>',
)

// ---------- labels ----------

const marginBadge = svg(
  64,
  28,
  `<rect width="64" height="28" rx="14" fill="#f6e7c1"/><path d="M20 5l11 4v7c0 5-4 8-11 10-7-2-11-5-11-10V9z" fill="#c8961e"/>` +
    '<path d="M15 15l4 4 6-7" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<g fill="#c8961e"><circle cx="40" cy="14" r="3"/><circle cx="49" cy="14" r="3"/><circle cx="58" cy="14" r="3"/></g>',
)

/**
 * The yellow flame lies inside the orange one and is painted second; in the other order it would
 * be hidden.
 */
const flame = svg(
  32,
  32,
  '<path d="M16 2c2 6 9 9 9 17a9 9 0 0 1-18 0c0-4 2-7 4-9 0 3 1 5 3 6-1-6 0-10 2-14z" fill="#f05a28"/>' +
    '<path d="M16 16c1 3 4 4 4 7a4 4 0 0 1-8 0c0-2 1-3 2-4 0 1 1 2 2 2-1-2 0-4 0-5z" fill="#ffc233"/>',
)

/**
 * The middle is left unpainted, so the page shows through between the rings and the tick.
 */
const reportSeal = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="54" fill="none" stroke="${THEME}" stroke-width="5"/><circle cx="60" cy="60" r="44" fill="none" stroke="${THEME}" stroke-width="2" stroke-dasharray="4 4"/>` +
    `<path d="M40 62l14 14 28-30" fill="none" stroke="${THEME}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
)

const guaranteeShield = svg(
  64,
  64,
  `<path d="M32 4l24 9v17c0 14-10 24-24 30C18 54 8 44 8 30V13z" fill="${THEME}"/>` +
    '<path d="M21 32l8 8 14-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
)

// ---------- brands, merchants, users ----------

const palette = ['#356e68', '#2f5d8a', '#7a1f3d', '#9c4a1a', '#5b3a7a', '#b8860b', '#2b2b2b', '#3b6ea5']

/**
 * The colour depends on the id alone: id 9 takes 9 % 8 = 1, the second entry, and ids that differ
 * by 8 share a colour. Spreading the name splits it by code point, so a first character stored as
 * a surrogate pair stays whole. An empty name hands lettering an empty string.
 */
const brandLogo = (id: number, name: string) =>
  svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="${palette[id % palette.length]}"/>` +
      lettering([...name][0] ?? '', { x: 60, y: 78, size: 52, fill: '#fff', anchor: 'middle', bold: true }),
  )

/**
 * The platform's shop gets the mark in its tint on a white disc, other shops a white storefront
 * straight on the tint.
 */
const merchantAvatar = (tint: string, platform: boolean) =>
  svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${tint}"/>` +
      (platform ? `<circle cx="60" cy="60" r="34" fill="#fff"/>${mavloMark(tint)}` : storeGlyph('#fff')),
  )

/**
 * A black layer at 12 per cent darkens the tint before the pale shapes go on. The stripe runs from
 * x -20 to 770, so its round ends fall outside the picture.
 */
const merchantBanner = (tint: string) =>
  svg(
    750,
    300,
    `<rect width="750" height="300" fill="${tint}"/><rect width="750" height="300" fill="#000" opacity=".12"/>` +
      '<circle cx="640" cy="60" r="130" fill="#fff" opacity=".08"/><circle cx="80" cy="280" r="110" fill="#fff" opacity=".06"/>' +
      '<path d="M-20 250L770 70" stroke="#fff" stroke-opacity=".15" stroke-width="8" stroke-linecap="round"/>',
  )

const userAvatar = (colour: string) =>
  svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${colour}"/>${personGlyph('#fff')}`)

// ---------- pictures that must be rasters ----------

const points = (list: [number, number][]) => list.map(([x, y]) => `${x},${y}`).join(' ')
/**
 * Corners are given in drawing order, and the last is joined to the first without being repeated.
 */
const polygon = (list: [number, number][], fill: string) =>
  `<polygon points="${points(list)}" fill="${fill}"/>`

// The empty-list picture: an open, empty box with a cue and two balls beside it (served as PNG).
const emptyList = svg(
  320,
  240,
  '<ellipse cx="160" cy="203" rx="130" ry="14" fill="#e9eeed"/>' +
    polygon(
      [
        [105, 125],
        [215, 125],
        [200, 110],
        [120, 110],
      ],
      '#9fbcb8',
    ) +
    polygon(
      [
        [105, 125],
        [120, 110],
        [88, 90],
        [70, 106],
      ],
      '#b3ccc8',
    ) +
    polygon(
      [
        [215, 125],
        [200, 110],
        [232, 90],
        [250, 106],
      ],
      '#b3ccc8',
    ) +
    polygon(
      [
        [105, 125],
        [215, 125],
        [210, 195],
        [110, 195],
      ],
      '#c9dbd8',
    ) +
    '<rect x="143" y="142" width="34" height="12" rx="3" fill="#fff" fill-opacity=".7"/>' +
    polygon(
      [
        [36, 199],
        [132, 196],
        [132, 203],
        [36, 208],
      ],
      '#6b2d1f',
    ) +
    polygon(
      [
        [132, 196],
        [282, 192],
        [282, 196],
        [132, 203],
      ],
      '#e8d2a6',
    ) +
    '<rect x="282" y="191.5" width="5" height="5" rx="1.5" fill="#3b6ea5"/>' +
    '<circle cx="262" cy="176" r="14" fill="#f2b134"/><circle cx="262" cy="176" r="6" fill="#fff"/>' +
    '<circle cx="58" cy="183" r="11" fill="#c0392b"/><circle cx="54" cy="179" r="3" fill="#fff" fill-opacity=".6"/>' +
    '<g stroke="#c9dbd8" stroke-width="3" stroke-linecap="round">' +
    [
      [122, 64],
      [206, 52],
      [164, 38],
    ]
      .map(([x, y]) => `<path d="M${x! - 6} ${y}h12M${x} ${y! - 6}v12"/>`)
      .join('') +
    '</g>',
)

// The divider under an address: slanted stripes in the theme and amber colours (served as JPEG).
const dividerLine = svg(
  750,
  6,
  '<rect width="750" height="6" fill="#fff"/>' +
    Array.from({ length: 26 }, (_, k) => {
      // Stripes are 18 wide and repeat every 30, which leaves white gaps of 12. Starting at -12
      // fills the left edge, and the last stripe, k 25, starts at 738 and runs past 750. The lower
      // edge is shifted 6 to the left, which gives the slant.
      const x = -12 + k * 30
      return polygon(
        [
          [x, 0],
          [x + 18, 0],
          [x + 12, 6],
          [x - 6, 6],
        ],
        k % 2 ? AMBER : THEME,
      )
    }).join(''),
)

// ---------- home page ----------

const RED = '#e93323'

// A pool ball with its number, lit from the top left.
const ball = (cx: number, cy: number, r: number, colour: string, number: number) =>
  `<ellipse cx="${cx + r * 0.15}" cy="${cy + r * 0.92}" rx="${r * 0.85}" ry="${r * 0.22}" fill="#000" opacity=".18"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.48}" fill="#fff"/>` +
  lettering(String(number), {
    x: cx,
    y: cy + r * 0.2,
    size: r * 0.6,
    fill: '#222',
    anchor: 'middle',
    bold: true,
  }) +
  `<circle cx="${cx - r * 0.45}" cy="${cy - r * 0.5}" r="${r * 0.2}" fill="#fff" opacity=".5"/>`

/**
 * x, y is the middle of the open side; the tip is at x + 6.
 */
const chevron = (x: number, y: number, colour: string) =>
  `<path d="M${x} ${y - 6}l6 6-6 6" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`

interface Banner {
  /**
   * Start of the background gradient, at the top left. It also colours the words and the chevron
   * on the white pill, so it must be dark enough to read on white.
   */
  from: string
  to: string
  wood: string
  title: string
  line: string
  /**
   * The words on the pill; the number of characters sets the pill's width.
   */
  action: string
  /**
   * Colour and number of each ball, from left to right. The second sits 64 to the right of the
   * first and 36 lower. A third would be centred at 724 and just touch the picture's edge at 750.
   */
  balls: [string, number][]
}

// A banner of the home carousel, 750×320: the message on the left, a cue and balls on the felt at the right.
function banner({ from, to, wood, title, line, action, balls }: Banner) {
  const actionSize = 22
  // For three characters this is 40 + 22 × 3 + 18 = 124. It takes each character to be as wide as
  // the font size, which suits Chinese; Latin letters are narrower and would leave a gap before
  // the chevron.
  const pill = 40 + actionSize * [...action].length + 18
  // The id felt is the same in each banner, which works while each is a document of its own;
  // inlined into one page they would clash. The cue's tip, 382 along, comes out near x 751, at the
  // right edge. With a pill of 124 the chevron starts at 50 + 124 - 28 = 146, past words that end
  // near 136.
  return svg(
    750,
    320,
    `<defs><linearGradient id="felt" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="750" height="320" fill="url(#felt)"/>' +
      '<circle cx="640" cy="40" r="190" fill="#fff" opacity=".06"/><circle cx="700" cy="300" r="120" fill="#fff" opacity=".05"/>' +
      '<path d="M430 320L750 120" stroke="#fff" stroke-opacity=".08" stroke-width="28"/>' +
      balls.map(([colour, n], i) => ball(596 + i * 64, 104 + (i % 2) * 36, 26, colour, n)).join('') +
      `<g transform="translate(402 282) rotate(-16) scale(0.95)">${cue(wood)}</g>` +
      lettering(title, { x: 48, y: 128, size: 50, fill: '#fff', bold: true }) +
      lettering(line, { x: 50, y: 178, size: 26, fill: '#fff', opacity: 0.88 }) +
      `<rect x="50" y="212" width="${pill}" height="44" rx="22" fill="#fff"/>` +
      lettering(action, { x: 70, y: 242, size: actionSize, fill: from, bold: true }) +
      chevron(50 + pill - 28, 234, from),
  )
}

// A block title, 240×48: an emblem and the words.
const blockTitle = (emblem: string, words: string, colour: string, x = 46) =>
  svg(240, 48, emblem + lettering(words, { x, y: 33, size: 24, fill: colour, bold: true }))

/**
 * Drawn on a 40 unit square, so the caller moves it down by 4 to centre it in a title 48 tall.
 */
const trophy = (colour: string) =>
  `<g fill="${colour}"><path d="M10 9h20v8a10 10 0 0 1-20 0z"/><rect x="17.5" y="26" width="5" height="6"/>` +
  '<rect x="12" y="32" width="16" height="5" rx="2"/></g>' +
  `<path d="M10 12H5v3a6 6 0 0 0 6 6M30 12h5v3a6 6 0 0 1-6 6" fill="none" stroke="${colour}" stroke-width="2.5"/>` +
  '<path d="M20 12l1.6 3.2 3.4.5-2.5 2.4.6 3.4-3.1-1.6-3.1 1.6.6-3.4-2.5-2.4 3.4-.5z" fill="#fff"/>'

/**
 * The tag covers x 2 to 48, which is why its title starts the words at 58 in place of the default
 * 46.
 */
const newTag = (colour: string) =>
  `<rect x="2" y="13" width="46" height="22" rx="5" fill="${colour}"/>` +
  lettering('NEW', { x: 25, y: 29.5, size: 14, fill: '#fff', anchor: 'middle', bold: true })

/**
 * The inner flame is white at 85 per cent, so a little of the given colour shows through it.
 */
const flameMark = (colour: string) =>
  `<path d="M14 4c2 6 10 9 10 18a10 10 0 0 1-20 0c0-5 2.4-8 4.6-10 0 3.4 1.2 5.6 3.4 6.8C10.6 12 11.8 7.6 14 4z" fill="${colour}"/>` +
  '<path d="M14 20c1 3 4 4 4 7a4 4 0 0 1-8 0c0-2 1-3 2-4 0 1 1 2 2 2-1-2 0-4 0-5z" fill="#fff" opacity=".85"/>'

// The categories' "热门推荐" title per theme, 200×40.
const hotTitle = (colour: string) =>
  svg(
    200,
    40,
    `<g transform="translate(2 2)">${flameMark(colour)}</g>` +
      lettering('热门推荐', { x: 36, y: 28, size: 20, fill: colour, bold: true }),
  )

// Background of a framed presale card, 220×300: the label band on top, the product drawn over the rest.
const presellCard = (rank: number, colour: string, tint: string) =>
  svg(
    220,
    300,
    `<defs><linearGradient id="card" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint}"/>` +
      '<stop offset=".55" stop-color="#fff"/></linearGradient></defs>' +
      '<rect width="220" height="300" rx="16" fill="url(#card)"/>' +
      `<rect x="12" y="10" width="56" height="28" rx="14" fill="${colour}"/>` +
      lettering('预售', { x: 40, y: 30, size: 16, fill: '#fff', anchor: 'middle', bold: true }) +
      lettering(`NO.${rank}`, {
        x: 206,
        y: 32,
        size: 20,
        fill: colour,
        anchor: 'end',
        bold: true,
        opacity: 0.85,
      }) +
      `<circle cx="196" cy="282" r="48" fill="${colour}" opacity=".06"/>`,
  )

/**
 * Keys become file names under home/, and values are finished SVG documents, built before the
 * first save below runs.
 */
const homePictures: Record<string, string> = {
  'banner-1': banner({
    from: THEME,
    to: '#5c9a91',
    wood: '#6b2d1f',
    title: '七天上新 好杆不等人',
    line: '每一支二手球杆都经鉴别师查验',
    action: '去看看',
    balls: [
      ['#f2b134', 1],
      ['#c0392b', 3],
    ],
  }),
  'banner-2': banner({
    from: '#1f3a5f',
    to: '#3f6ea5',
    wood: '#2b2b2b',
    title: '美洲豹专区',
    line: '碳纤维前肢 低偏移 成色逐支标明',
    action: '进入专区',
    balls: [
      ['#f2b134', 9],
      ['#5b3a7a', 4],
    ],
  }),
  'banner-3': banner({
    from: '#7a1f3d',
    to: '#b0445f',
    wood: '#9c4a1a',
    title: '闲置球杆 平台寄卖',
    line: '平台鉴别 担保成交 卖得安心',
    action: '去逛逛',
    balls: [
      ['#e9a23b', 5],
      ['#1a1a1a', 8],
    ],
  }),
  'ranking-title': blockTitle(`<g transform="translate(0 4)">${trophy(RED)}</g>`, '品牌热榜', RED, 44),
  'new-title': blockTitle(newTag(THEME), '最新上架', THEME, 58),
  'presell-1': presellCard(1, RED, '#fde2d8'),
  'presell-2': presellCard(2, THEME, '#dcece8'),
  'presell-3': presellCard(3, '#2f5d8a', '#dde7f3'),
  'cate-hot-green': hotTitle(THEME),
  'cate-hot-red': hotTitle(RED),
}

// ---------- write ----------

save('logo.svg', logo)
// home gives tab/home.svg and tab/home-on.svg. Both use the same paths, so the icon does not shift
// when its tab is selected.
for (const [name, [outline, accent]] of Object.entries(tabIcons)) {
  save(`tab/${name}.svg`, tabIcon(outline, accent, false))
  save(`tab/${name}-on.svg`, tabIcon(outline, accent, true))
}
save('recycling/background.svg', recyclingBackground)
save('recycling/logo.svg', recyclingLogo)
save('recycling/fast.svg', fastIcon)
save('recycling/consign.svg', consignIcon)
save('cs/logo.svg', customerService)
save('labels/margin.svg', marginBadge)
save('labels/flame.svg', flame)
save('labels/report.svg', reportSeal)
save('labels/guarantee.svg', guaranteeShield)
// Object.entries types the keys as plain strings; the cast brings the colour names back.
for (const [colour, wood] of Object.entries(cueColours) as [CueColour, string][]) {
  // Without a focus the cue's middle, (20 + 382) / 2 = 201, goes to the centre of the photo,
  // unscaled.
  save(`products/cue-${colour}.svg`, cuePhoto(wood))
  // The butt's wood ends at 110 and the ring before the wrap begins, so the close-up shows all
  // three.
  save(`products/butt-${colour}.svg`, cuePhoto(wood, 110))
  // 256 is the middle of the gold collar, which runs from 250 to 262.
  save(`products/joint-${colour}.svg`, cuePhoto(wood, 256))
}
for (const name of flawPictures) {
  const [focus, mark] = flawMarks[name]
  // The circle is added after the mark, so its dashes would stay on top if the two met.
  save(`products/${name}.svg`, cuePhoto(cueColours.rosewood, focus, 4, mark + redCircle))
}
// Both lists write to one folder by id, so an id may occur just once across them; a repeated one
// would replace the earlier file.
for (const { id, name } of [...roots, ...brands]) save(`brands/${id}.svg`, brandLogo(id, name))
for (const m of merchants) {
  save(`merchant/${m.mer_id}.svg`, merchantAvatar(m.tint, m.is_platform === 1))
  // The banner- prefix keeps this apart from the avatar, which has the same id in the same folder.
  save(`merchant/banner-${m.mer_id}.svg`, merchantBanner(m.tint))
}
// Only the account's place counts: files are numbered from 1, and after eight accounts the colours
// start again, so the ninth has the colour of the first.
demoAccounts.forEach((_, i) => save(`avatar/${i + 1}.svg`, userAvatar(palette[i % palette.length]!)))
// With no resize the PNG keeps the drawing's 320 by 240. The drawing has no backdrop, so the rest
// stays transparent. Level 9 costs time, not quality.
save('no_thing.png', await sharp(Buffer.from(emptyList)).png({ compressionLevel: 9 }).toBuffer())
// JPEG has no transparency, which is why the divider paints a white ground first.
save('line.jpg', await sharp(Buffer.from(dividerLine)).jpeg({ quality: 92 }).toBuffer())
for (const [name, drawing] of Object.entries(homePictures)) save(`home/${name}.svg`, drawing)
