import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { startService, createUser, login, newPhone, type TestService } from './helpers.ts'

const LIMIT = 4096
let svc: TestService
let token: string

beforeEach(async () => {
  svc = await startService({ uploadLimit: LIMIT })
  const phone = newPhone()
  await createUser(svc.app, phone)
  token = await login(svc.app, phone)
})
afterEach(() => svc.close())

const pad = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head)
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)])
}
const PNG = pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = pad([0xff, 0xd8, 0xff, 0xe0])
const GIF = pad('GIF89a')
const WEBP = pad('RIFF\x10\x00\x00\x00WEBPVP8 ')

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

const uploads = () => (existsSync(svc.app.settings.uploadDir) ? readdirSync(svc.app.settings.uploadDir) : [])

describe('image upload', () => {
  it.each([
    ['PNG', PNG, 'photo.png', 'image/png', 'png'],
    ['JPEG', JPEG, 'IMG_0001.JPG', 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'a.gif', 'image/gif', 'gif'],
    ['WebP', WEBP, 'a.webp', 'image/webp', 'webp'],
    ['PNG claimed to be a text', PNG, 'notes.txt', 'text/plain', 'png'],
  ])(
    'stores a %s under a new name and serves it back with its type',
    async (_case, file, name, claimed, ext) => {
      const res = await send(multipart(file, name, claimed))
      expect(res.statusCode).toBe(200)
      const { path } = res.json().data
      expect(path).toMatch(new RegExp(`^/api/uploads/[0-9a-f]{32}\\.${ext}$`))

      const served = await svc.app.inject({ method: 'GET', url: path })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(file)).toBe(true)
      expect(served.headers['content-type']).toBe(`image/${ext === 'jpg' ? 'jpeg' : ext}`)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it.each([
    ['a text named x.png', Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png'],
    ['a cut PNG signature', PNG.subarray(0, 4), 'x.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_case, file, name, claimed) => {
    const res = await send(multipart(file, name, claimed))
    expect(res.json()).toEqual({ status: 400, data: null, message: '只能上传图片文件' })
    expect(uploads()).toEqual([])
  })

  it('refuses an image over the limit and stores nothing', async () => {
    const res = await send(
      multipart(pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], LIMIT + 1), 'big.png', 'image/png'),
    )
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ status: 413, data: null, message: '图片过大' })
    expect(uploads()).toEqual([])
  })

  it.each(['../../evil.png', '..\\..\\evil.png', '/tmp/evil.png', 'evil.png\u0000.txt'])(
    'keeps the client name %s out of the stored path',
    async (name) => {
      const parent = dirname(svc.app.settings.uploadDir)
      const before = readdirSync(parent).sort()
      const res = await send(multipart(PNG, name, 'image/png'))
      expect(res.statusCode).toBe(200)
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
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'x-token': token, 'content-type': 'multipart/form-data' },
      payload: 'garbage',
    })
    expect(res.json()).toEqual({ status: 400, data: null, message: '请求格式错误' })
  })

  it('refuses a JSON body', async () => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { 'x-token': token },
      payload: { file: 'iVBORw0KGgo=' },
    })
    expect(res.json()).toEqual({ status: 400, data: null, message: '请选择要上传的图片' })
  })

  it('creates a missing upload folder', async () => {
    rmSync(svc.app.settings.uploadDir, { recursive: true })
    expect((await send(multipart(PNG, 'a.png', 'image/png'))).statusCode).toBe(200)
    expect(uploads()).toHaveLength(1)
  })

  it.each(['notes.txt', '.env'])(
    'serves no file of the upload folder that the service did not name: %s',
    async (name) => {
      writeFileSync(join(svc.app.settings.uploadDir, name), 'private')
      const res = await svc.app.inject({ method: 'GET', url: `/api/uploads/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('private')
    },
  )
})
