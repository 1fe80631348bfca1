/*
 * Checks the pictures the service hands out: resized WebP copies, originals, cache headers and
 * refusals. The setup fills a static folder and uploads one picture, and the tests then request
 * them by URL with or without a width. A wrapper around sharp counts the renders from disk, which
 * shows whether a copy was reused. One service lasts for the whole file, so copies made by one
 * test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createUser, startService, tokenOf, type TestService } from './helpers.ts'
import { png } from './fixtures/pictures.ts'

// Renders from a file on disk: the resized copies; the fixtures are made from memory.
const renders = vi.hoisted(() => ({ count: 0 }))
// Vitest lifts this call above the imports, so the factory may only use variables made with
// vi.hoisted, such as renders.
vi.mock('sharp', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof sharp }>()).default
  const counted = (...args: Parameters<typeof real>) => {
    if (typeof args[0] === 'string') renders.count++
    return real(...args)
  }
  // The functions attached to sharp itself are copied over, so code that uses them works with the
  // wrapper too.
  return { default: Object.assign(counted, real) }
})

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100"><rect width="200" height="100" fill="#356e68"/></svg>'

let svc: TestService
let uploaded: string
let wide: Buffer
beforeAll(async () => {
  // Twice as wide as high, so a resized copy must have a height of half its width.
  wide = await png(1000, 500)
  const small = await png(200, 100)
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static/images/home'), { recursive: true })
    writeFileSync(join(dir, 'static/images/wide.png'), wide)
    writeFileSync(join(dir, 'static/images/small.png'), small)
    writeFileSync(join(dir, 'static/images/home/banner.svg'), SVG)
    // Lies beside the static folder, not in it; the link below points to it from inside. Both are
    // targets for the tests of paths that lead outside.
    writeFileSync(join(dir, 'secret.png'), small)
    writeFileSync(join(dir, 'static/images/notes.txt'), 'not a picture')
    symlinkSync(join(dir, 'secret.png'), join(dir, 'static/images/link.png'))
  })
  const token = await tokenOf(svc.app, await createUser(svc.app))
  const boundary = 'pictures-boundary'
  // A multipart body put together by hand. The picture is joined in as a Buffer, since its bytes
  // would not survive being turned into text.
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': token },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      await png(600, 300),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  })
  uploaded = res.json().data.path
})
afterAll(() => svc.close())

const get = (url: string, headers: Record<string, string> = {}) =>
  svc.app.inject({ method: 'GET', url, headers })
const widthOf = async (data: Buffer) => (await sharp(data).metadata()).width
const copies = () => {
  const root = join(svc.app.settings.uploadDir, 'thumbnails')
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

describe('resized pictures', () => {
  // A width is raised to the next of 120, 240, 360, 480 and 750: 121 gives 240, 481 gives 750.
  // Anything above the largest, such as 5000, gives 750. This keeps the number of copies per
  // picture small.
  it.each([
    ['1', 120],
    ['120', 120],
    ['121', 240],
    ['300', 360],
    ['480', 480],
    ['481', 750],
    ['750', 750],
    ['5000', 750],
  ])('w=%s gives a WebP %i pixels wide', async (w, width) => {
    for (const prefix of ['/static', '/api/static']) {
      const res = await get(`${prefix}/images/wide.png?w=${w}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/webp')
      const meta = await sharp(res.rawPayload).metadata()
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, width / 2])
    }
  })

  it('never makes a picture larger than it is', async () => {
    // The picture is 200 wide, so asking for 750 gives 200.
    expect(await widthOf((await get('/static/images/small.png?w=750')).rawPayload)).toBe(200)
  })

  it('draws an SVG at the asked width, and serves it as SVG without one', async () => {
    // The SVG calls itself 200 wide but is drawn at 480: the limit of the test above holds for
    // pixels, not for outlines.
    const res = await get('/static/images/home/banner.svg?w=480')
    expect(res.headers['content-type']).toBe('image/webp')
    expect(await widthOf(res.rawPayload)).toBe(480)
    const full = await get('/api/static/images/home/banner.svg')
    expect(full.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(full.body).toBe(SVG)
  })

  it('serves the picture itself without a width', async () => {
    const res = await get('/static/images/wide.png')
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(wide)).toBe(true)
  })

  it('resizes uploads, cached for good since their address never changes', async () => {
    const res = await get(`${uploaded}?w=240`)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(await widthOf(res.rawPayload)).toBe(240)
  })

  it('caches the service pictures for a day and shows them a week more while rechecking, for good when the address carries a version', async () => {
    // 86400 seconds are a day, 604800 a week.
    const daily = 'public, max-age=86400, stale-while-revalidate=604800'
    expect((await get('/static/images/wide.png?w=120')).headers['cache-control']).toBe(daily)
    expect((await get('/static/images/wide.png')).headers['cache-control']).toBe(daily)
    // A new version makes a new address, so a copy kept for a year cannot hide a changed picture.
    expect((await get('/static/images/wide.png?w=120&v=3')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
  })

  it('makes each size once: the next request, and requests at the same time, are served from the copy', async () => {
    // Earlier tests have rendered too, so only the difference counts.
    const before = renders.count
    // No test before this asked for the upload at this width, so all six requests arrive without a
    // copy and have to share one render.
    const replies = await Promise.all(Array.from({ length: 6 }, () => get(`${uploaded}?w=360`)))
    expect(renders.count - before).toBe(1)
    expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    const [copy] = copies().filter((f) => f.endsWith('360.webp'))
    const written = statSync(copy!).mtimeMs

    const again = await get(`${uploaded}?w=360`)
    expect(again.rawPayload.equals(replies[0]!.rawPayload)).toBe(true)
    expect(renders.count - before).toBe(1)
    expect(statSync(copy!).mtimeMs).toBe(written)
    // No unfinished file may stay behind among the copies.
    expect(copies().some((f) => f.endsWith('.part'))).toBe(false)
  })

  it('answers 304 to a browser that has the copy', async () => {
    const first = await get('/static/images/wide.png?w=240')
    // Sends back the ETag of the first reply, as a browser does when it rechecks its copy.
    const again = await get('/static/images/wide.png?w=240', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  // 1.5, 1e3 and 0x10 would all pass a plain Number(), so the text itself has to be checked. 0 and
  // 1000000 are plain digits but out of range, whereas 5000 above is accepted.
  it.each(['abc', '0', '-120', '1.5', '1e3', '', '0x10', '1000000'])('refuses the width %j', async (w) => {
    const res = await get(`/static/images/wide.png?w=${encodeURIComponent(w)}`)
    expect(res.json()).toEqual({ status: 400, data: null, message: '图片宽度有误' })
  })

  it('refuses two widths', async () => {
    expect((await get('/static/images/wide.png?w=120&w=240')).statusCode).toBe(400)
  })

  // Covers missing files, with and without a width, in each folder, and a file that exists but is
  // no picture.
  it.each([
    '/static/images/missing.png?w=120',
    '/static/images/missing.png',
    '/api/static/images/home/missing.svg?w=240',
    '/api/uploads/0123456789abcdef0123456789abcdef.png?w=120',
    '/api/uploads/0123456789abcdef0123456789abcdef.png',
    '/static/images/notes.txt?w=120',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  // Tries plain and encoded dots, encoded slashes and backslashes, a link, a doubled slash, a null
  // byte, and the database and copies folder by way of the uploads address.
  it.each([
    '/static/../secret.png?w=120',
    '/static/images/../../secret.png?w=120',
    '/static/images/%2e%2e/%2e%2e/secret.png?w=120',
    '/static/images/..%2f..%2fsecret.png?w=120',
    '/static/images/..%5c..%5csecret.png?w=120',
    '/api/static/%2e%2e/secret.png',
    '/static/images/%2e%2e/%2e%2e/secret.png',
    '/static/images/link.png?w=120',
    '/static/images//wide.png?w=120',
    '/static/images/wide.png%00.svg?w=120',
    '/api/uploads/..%2fmavlo.db?w=120',
    '/api/uploads/..%2fmavlo.db',
    '/api/uploads/thumbnails/x.webp',
  ])('never reaches outside the picture folders: %s', async (url) => {
    const res = await get(url)
    // Any 4xx will do, as the forms may be turned away at different points; a 5xx would mean that
    // one of them broke the handler.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['content-type']).not.toMatch(/^image\//)
  })
})

describe('the service pictures', () => {
  // sharp draws words with the fonts of the machine: without a Chinese one they come out as boxes
  it('carry their words as outlines, so they rasterise alike on every machine', () => {
    // The real pictures of the service, not the folder the setup made.
    const root = join(import.meta.dirname, '../static/images')
    // Collects the names of the offending files, so a failure shows which ones still contain text
    // elements.
    const worded = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.endsWith('.svg') && readFileSync(join(root, name), 'utf8').includes('<text'),
    )
    // npx tsx server/scripts/outlineText.ts turns them into outlines
    expect(worded).toEqual([])
  })
})
