/*
 * Sends hand-built multipart forms to the upload route of a running service and checks the reply,
 * the files left in the upload folder and the bytes served back. Pictures that are taken in are
 * decoded again with sharp, so that format, size and pixels are judged from the content and not
 * from the headers. Refusals are checked by their JSON body and, in most cases, by a folder that
 * is still empty. The tests work through the service and token held in svc and token, which are
 * renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { startService, createUser, login, newPhone, type TestService } from './helpers.ts'
import {
  animatedGif,
  exifOf,
  hasGps,
  jpeg,
  jpegWithGps,
  png,
  pngClaiming,
  pngHtmlPolyglot,
  webp,
} from './fixtures/pictures.ts'
import { storedUploads } from './support/uploadPicture.ts'

/**
 * 64 KiB, 65536 bytes: small enough that the test of the limit can build a file just over it in
 * memory.
 */
const LIMIT = 64 * 1024
let svc: TestService
let token: string

// A new service, user and token for each test; the checks for an empty folder count on no picture
// being left from an earlier test.
beforeEach(async () => {
  svc = await startService({ uploadLimit: LIMIT })
  const phone = newPhone()
  await createUser(svc.app, phone)
  token = await login(svc.app, phone)
})
afterEach(() => svc.close())

/**
 * Made while the module loads, because the table of refused uploads below builds its forms from it
 * when the tests are collected, before beforeEach has run.
 */
const PNG = await png()

/**
 * Writes the form by hand so that name and type reach the service exactly as given, with no
 * library escaping or correcting them. In the body the boundary is preceded by two hyphens, and
 * the closing one is followed by two more; a parser needs both, and the CRLF line ends, to find
 * the file.
 */
function multipart(file: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----mavlo-test-boundary'
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const send = (form: ReturnType<typeof multipart>, withToken = true) =>
  svc.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: form.payload,
    headers: { ...form.headers, ...(withToken ? { 'x-token': token } : {}) },
  })

const uploads = () => storedUploads(svc.app.settings.uploadDir)

/**
 * Checks the status here, so that a failed read shows up as such and not as a picture sharp cannot
 * decode.
 */
const served = async (path: string) => {
  const res = await svc.app.inject({ method: 'GET', url: path })
  expect(res.statusCode).toBe(200)
  return res
}

describe('image upload', () => {
  // The last two columns are the extension of the stored name and the image format; they differ
  // for JPEG, which is stored as jpg and served as image/jpeg. The last row claims text/plain and
  // still becomes a PNG, so the content decides.
  it.each([
    ['PNG', png, 'photo.png', 'image/png', 'png', 'png'],
    ['JPEG', jpeg, 'IMG_0001.JPG', 'image/jpeg', 'jpg', 'jpeg'],
    ['WebP', webp, 'a.webp', 'image/webp', 'webp', 'webp'],
    ['PNG claimed to be a text', png, 'notes.txt', 'text/plain', 'png', 'png'],
  ])(
    'stores a %s as a new picture of its kind under a new name and serves it back',
    async (_case, make, name, claimed, ext, format) => {
      const file = await make()
      const res = await send(multipart(file, name, claimed))
      expect(res.statusCode).toBe(200)
      const { path } = res.json().data
      // The name is 32 hex digits and an extension, with nothing in it from the name the client
      // sent.
      expect(path).toMatch(new RegExp(`^/api/uploads/[0-9a-f]{32}\\.${ext}$`))

      const back = await served(path)
      expect(back.headers['content-type']).toBe(`image/${format}`)
      expect(back.headers['x-content-type-options']).toBe('nosniff')
      expect(back.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const meta = await sharp(back.rawPayload).metadata()
      expect([meta.format, meta.width, meta.height]).toEqual([format, 40, 30])
    },
  )

  // what a hostile sender tries, and what comes of it
  it.each([
    ['the PNG signature followed by a web page', pngHtmlPolyglot, 400, '图片已损坏，请换一张'],
    [
      'a PNG header claiming 100000×100000 pixels',
      () => pngClaiming(100000, 100000),
      400,
      '图片尺寸过大，请换一张',
    ],
    ['a text named x.png', () => Buffer.from('<script>alert(1)</script>'), 400, '只能上传图片文件'],
    [
      'an SVG',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      400,
      '只能上传图片文件',
    ],
    [
      'a web page',
      () => Buffer.from('<!doctype html><html><script>alert(1)</script></html>'),
      400,
      '只能上传图片文件',
    ],
    ['an empty file', () => Buffer.alloc(0), 400, '只能上传图片文件'],
    ['a cut PNG signature', async () => (await png()).subarray(0, 4), 400, '只能上传图片文件'],
    [
      'a PNG cut in the middle',
      async () => (await png(400, 300)).subarray(0, 120),
      400,
      '图片已损坏，请换一张',
    ],
  ])('refuses %s and stores nothing', async (_case, make, status, message) => {
    // Every row goes out as x.png with type image/png, so neither name nor type can be the reason
    // for the refusal.
    const res = await send(multipart(await make(), 'x.png', 'image/png'))
    expect(res.json()).toEqual({ status, data: null, message })
    expect(uploads()).toEqual([])
  })

  it('serves a phone photo upright and without its EXIF, so without where it was taken', async () => {
    const photo = await jpegWithGps()
    // Makes sure the sent photo has a position to lose; otherwise the checks below would pass
    // without anything having been removed.
    expect(hasGps(await exifOf(photo))).toBe(true)
    const res = await send(multipart(photo, 'IMG_0002.JPG', 'image/jpeg'))
    const back = await served(res.json().data.path)
    expect(await exifOf(back.rawPayload)).toBeUndefined()
    // Looks through the raw bytes too, which does not depend on the EXIF reader finding a block.
    expect(back.rawPayload.includes(Buffer.from('TestPhone'))).toBe(false)
    const meta = await sharp(back.rawPayload).metadata()
    // stored sideways as 40×30, shown upright
    expect([meta.width, meta.height, meta.orientation]).toEqual([30, 40, undefined])
  })

  it('keeps the first frame of an animated GIF, as a PNG', async () => {
    const res = await send(multipart(await animatedGif(), 'a.gif', 'image/gif'))
    const { path } = res.json().data
    expect(path).toMatch(/\.png$/)
    const back = await served(path)
    // Decoded to raw pixels, so the first three bytes are red, green and blue of the top left
    // pixel: 255, 0, 0 is pure red. A still picture may come without a page count, which is taken
    // as 1.
    const { data, info } = await sharp(back.rawPayload).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height, info.pages ?? 1]).toEqual([20, 20, 1])
    expect([...data.subarray(0, 3)]).toEqual([255, 0, 0])
  })

  it('shrinks a picture to the largest side', async () => {
    // The service from beforeEach has to be closed here, because afterEach closes just the one svc
    // holds at the end. User and token are made again for the new service.
    await svc.close()
    svc = await startService({ uploadLimit: LIMIT, uploadMaxSide: 100 })
    const phone = newPhone()
    await createUser(svc.app, phone)
    token = await login(svc.app, phone)
    const res = await send(multipart(await png(400, 200), 'wide.png', 'image/png'))
    const meta = await sharp((await served(res.json().data.path)).rawPayload).metadata()
    // The longer side goes from 400 to 100, a quarter, and the other follows from 200 to 50.
    expect([meta.width, meta.height]).toEqual([100, 50])
  })

  it('refuses an image over the limit and stores nothing', async () => {
    // A valid PNG padded to 65537 bytes, one over the limit, so that size is what it is refused
    // for.
    const big = Buffer.concat([PNG, Buffer.alloc(LIMIT + 1 - PNG.length, 7)])
    const res = await send(multipart(big, 'big.png', 'image/png'))
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ status: 413, data: null, message: '图片过大' })
    expect(uploads()).toEqual([])
  })

  it.each(['../../evil.png', '..\\..\\evil.png', '/tmp/evil.png', 'evil.png\u0000.txt'])(
    'keeps the client name %s out of the stored path',
    async (name) => {
      // The listing of the parent folder is compared before and after, so a file written beside
      // the upload folder would show. The last check looks one level higher, where ../../evil.png
      // would end up when joined to the upload folder.
      const parent = dirname(svc.app.settings.uploadDir)
      const before = readdirSync(parent).sort()
      const res = await send(multipart(PNG, name, 'image/png'))
      expect(res.statusCode).toBe(200)
      // The folder holds exactly one file, and it is the one the reply names.
      expect(uploads()).toEqual([res.json().data.path.split('/').pop()])
      expect(readdirSync(parent).sort()).toEqual(before)
      expect(existsSync(join(dirname(parent), 'evil.png'))).toBe(false)
    },
  )

  it.each([
    ['without a token', multipart(PNG, 'a.png', 'image/png'), false, 401, '请先登录'],
    [
      'under another field name',
      multipart(PNG, 'a.png', 'image/png', 'image'),
      true,
      400,
      '请选择要上传的图片',
    ],
  ])('refuses an upload %s', async (_case, form, withToken, status, message) => {
    const res = await send(form, withToken)
    expect(res.json()).toEqual({ status, data: null, message })
    expect(uploads()).toEqual([])
  })

  it('refuses a form without a boundary', async () => {
    // Sent without the multipart helper, which puts a boundary in every header it makes.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'x-token': token, 'content-type': 'multipart/form-data' },
      payload: 'garbage',
    })
    expect(res.json()).toEqual({ status: 400, data: null, message: '请求格式错误' })
  })

  it('refuses a JSON body', async () => {
    // An object as payload is sent as JSON, so the request is well formed but has no file part;
    // the message therefore asks for a picture instead of naming a format error.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'x-token': token },
      payload: { file: 'iVBORw0KGgo=' },
    })
    expect(res.json()).toEqual({ status: 400, data: null, message: '请选择要上传的图片' })
  })

  it('creates a missing upload folder', async () => {
    // Removed after the service has started, so the upload itself has to bring the folder back.
    rmSync(svc.app.settings.uploadDir, { recursive: true })
    expect((await send(multipart(PNG, 'a.png', 'image/png'))).statusCode).toBe(200)
    expect(uploads()).toHaveLength(1)
  })

  it.each(['notes.txt', '.env'])(
    'serves no file of the upload folder that the service did not name: %s',
    async (name) => {
      // Written straight into the folder, so the file does exist and the 404 comes from its name.
      writeFileSync(join(svc.app.settings.uploadDir, name), 'private')
      const res = await svc.app.inject({ method: 'GET', url: `/api/uploads/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('private')
    },
  )
})
