import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { expectVisible, openApp, tabBar } from './support/app'
import { must } from './support/api'

// Budgets of a cheap phone on a slow network, compressed (gzip) bytes.
const FIRST_LOAD_JS = 60 * 1024
const FIRST_LOAD_CSS = 10 * 1024
// below this a chunk of its own costs more as a request than as a copy in its users
const SMALLEST_SHARED_CHUNK = 1024

const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')

interface ManifestEntry {
  file: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
}
const buildManifest = () =>
  JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestEntry>

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'components' ? [] : pageFiles(path)
    return entry.name.endsWith('.vue') ? [relative(root, path).split(sep).join('/')] : []
  })
}

function* builtFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* builtFiles(path)
    else yield path
  }
}

interface Load {
  js: number
  /** the scripts fetched, largest first, for the failure message */
  scripts: string
  css: number
  fonts: string[]
  layoutShift: number
}

/** Opens a route in a fresh phone and adds up what its first load fetched, once the network is quiet. */
async function firstLoad(path: string, ready: (page: Page) => Promise<void>): Promise<Load> {
  const page = await openApp('about:blank')
  const sizes: Promise<{ type: string; url: string; gzip: number }>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet' || type === 'font') {
      sizes.push(response.body().then((body) => ({ type, url: response.url(), gzip: gzipSync(body).length })))
    }
  })
  await page.goto(path)
  await ready(page)
  await page.waitForLoadState('networkidle')
  const layoutShift = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number
            hadRecentInput: boolean
          })[])
            if (!entry.hadRecentInput) sum += entry.value
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => resolve(sum), 200)
      }),
  )
  const loaded = await Promise.all(sizes)
  const total = (type: string) => loaded.filter((r) => r.type === type).reduce((sum, r) => sum + r.gzip, 0)
  const fonts = loaded.filter((r) => r.type === 'font').map((r) => new URL(r.url).pathname)
  // chunk files are named by their hash only: the build manifest tells what each one is
  const names = new Map(Object.values(buildManifest()).map((entry) => [entry.file, entry.name ?? entry.file]))
  const scripts = loaded
    .filter((r) => r.type === 'script')
    .sort((a, b) => b.gzip - a.gzip)
    .map((r) => {
      const file = new URL(r.url).pathname.slice(1)
      return `${names.get(file) ?? file} ${(r.gzip / 1024).toFixed(1)}`
    })
    .join(', ')
  await page.context().close()
  return { js: total('script'), scripts, css: total('stylesheet'), fonts, layoutShift }
}

describe('speed', () => {
  test('every page is a lazily loaded chunk of its own', () => {
    const manifest = buildManifest()
    const pages = pageFiles(join(root, 'src/pages'))
    expect(pages.length).toBeGreaterThan(5)
    const files = pages.map((page) => {
      expect(manifest[page], page).toBeDefined()
      expect(manifest[page]!.isDynamicEntry, page).toBe(true)
      return manifest[page]!.file
    })
    expect(new Set(files).size).toBe(files.length)
  })

  test('no shared chunk is too small to be worth its own request', () => {
    const shared = Object.values(buildManifest()).filter(
      (entry) => entry.file.endsWith('.js') && !entry.isEntry && !entry.isDynamicEntry,
    )
    expect(shared.length).toBeGreaterThan(0)
    const small = shared.filter((entry) => statSync(join(dist, entry.file)).size < SMALLEST_SHARED_CHUNK)
    expect(small.map((entry) => entry.file)).toEqual([])
  })

  test('every text file of the build is there compressed, small ones too', () => {
    const missing = [...builtFiles(dist)]
      .filter((file) => /\.(js|css|html|svg|json|webmanifest)$/.test(file))
      // a file too small to shrink is sent as it is
      .filter((file) => gzipSync(readFileSync(file)).length < statSync(file).size)
      .flatMap((file) => ['br', 'gz'].map((extension) => `${file}.${extension}`))
      .filter((encoded) => !existsSync(encoded))
      .map((encoded) => relative(dist, encoded))
    expect(missing).toEqual([])
  })

  test('the page blocks its first paint on no style sheet: its own styles are written into it, without the icon font', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const links = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0])
    // a disabled link is neither fetched nor applied: it only tells the chunk loader that the sheet is there
    expect(links.filter((link) => !/\sdisabled[\s>]/.test(link))).toEqual([])
    const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('')
    expect(css.length).toBeGreaterThan(0)
    expect(css).not.toContain('data:font')
    expect(gzipSync(css).length).toBeLessThanOrEqual(FIRST_LOAD_CSS)
  })

  test('the icon font is declared as a file of its own, swapped in when it arrives', () => {
    // declared by whichever sheet carries the icons' rules: the one of the first chunk drawing an icon
    const declarations = [...builtFiles(join(dist, 'assets'))]
      .filter((file) => file.endsWith('.css'))
      .flatMap(
        (file) => readFileSync(file, 'utf8').match(/@font-face\{[^}]*font-family:vant-icon[^}]*\}/g) ?? [],
      )
    expect(declarations.length).toBeGreaterThan(0)
    for (const declaration of declarations) {
      expect(declaration).toMatch(/font-display:swap/)
      expect(declaration).toMatch(/src:url\("?\/assets\/vant-icon-[\w-]+\.woff2"?\)/)
    }
  })

  test('the first load of the home tab stays within the budgets, draws no icon font and does not shift', async () => {
    const load = await firstLoad('/', (page) => expectVisible(tabBar(page)))
    expect(load.js).toBeGreaterThan(0)
    // each budget on its own: one over does not hide another
    expect
      .soft(load.js, `JavaScript ${(load.js / 1024).toFixed(1)} KB gzip (${load.scripts})`)
      .toBeLessThanOrEqual(FIRST_LOAD_JS)
    expect.soft(load.css, `CSS ${(load.css / 1024).toFixed(1)} KB gzip`).toBeLessThanOrEqual(FIRST_LOAD_CSS)
    expect.soft(load.fonts, 'icon font').toEqual([])
    expect.soft(load.layoutShift, 'layout shift').toBe(0)
  })

  test('a screen that draws icons loads the icon font', async () => {
    // the account tab draws an avatar icon for a visitor: the font comes when a glyph needs it
    const load = await firstLoad('/pages/user/index', (page) =>
      expectVisible(page.getByText('未登录', { exact: true })),
    )
    expect(load.fonts).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
  })

  test('the product detail opened from outside asks for its record and first picture before its page has come', async () => {
    const { list } = await must<{ list: { product_id: number }[] }>('product/spu/lst', {
      query: { page: 1, limit: 1 },
    })
    const id = list[0]!.product_id
    const pageChunk = '/' + buildManifest()['src/pages/goods_details/index.vue']!.file
    const page = await openApp('about:blank')
    const order: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path === `/api/store/product/show/${id}`) order.push('record asked')
      if (request.resourceType() === 'image') order.push('picture ' + path + new URL(request.url()).search)
      if (request.resourceType() === 'stylesheet') order.push('sheet ' + path)
    })
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === pageChunk) order.push('page chunk came')
    })
    const shell = await page.goto(`/pages/goods_details/index?id=${id}`)
    // the page with its start-up styles comes compressed on a deep link too
    expect((await shell!.allHeaders())['content-encoding']).toBe('br')
    const first = page.locator('.gallery__picture img').first()
    await expectVisible(first)
    await page.waitForLoadState('networkidle')
    expect(order.indexOf('record asked')).toBeGreaterThan(-1)
    expect(order.indexOf('record asked')).toBeLessThan(order.indexOf('page chunk came'))
    // asked for as soon as the record named it, and the gallery took that same download
    const src = (await first.getAttribute('src'))!
    expect(order.filter((step) => step === 'picture ' + src)).toHaveLength(1)
    // the start-up chunk's sheet is in the page: no chunk asks for it again
    const inline = readFileSync(join(dist, 'index.html'), 'utf8').match(
      /<link rel="stylesheet" href="([^"]+)" disabled>/,
    )
    expect(order).not.toContain('sheet ' + inline?.[1])
    // the largest paint is asked for first and has its box before it loads
    expect(await first.getAttribute('fetchpriority')).toBe('high')
    expect(await first.getAttribute('width')).toBe('375')
    expect(await first.getAttribute('height')).toBe('375')
    expect(await first.getAttribute('loading')).toBe('eager')
    await page.context().close()
  })

  test('the first load of the product detail does not shift', async () => {
    const { list } = await must<{ list: { product_id: number }[] }>('product/spu/lst', {
      query: { page: 1, limit: 1 },
    })
    const load = await firstLoad(`/pages/goods_details/index?id=${list[0]!.product_id}`, (page) =>
      expectVisible(page.locator('.gallery__picture img').first()),
    )
    expect(load.layoutShift, 'layout shift').toBe(0)
  })
})
