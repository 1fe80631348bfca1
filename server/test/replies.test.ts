/*
 * Checks what replies have in common: the security headers on many kinds of route, and whether a
 * body travels compressed. One service is started with a small built client on disk, and one user
 * gets enough addresses to make a long list reply. The header tests compare each route with a
 * single expected set. The compression tests vary the accept-encoding header and unpack the raw
 * bytes to compare them with the plain content.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createUser, startService, tokenOf, type TestService } from './helpers.ts'

// What every reply carries whatever answers it (security headers), and how the replies travel (compressed
// when the client takes it and the reply is worth it).

let svc: TestService
let token: string
let dir: string
/**
 * Repetition makes these bodies long and easy to compress: the script has 200 × 20 = 4000 bytes
 * and the style sheet 200 × 14 = 2800.
 */
const SCRIPT = 'console.log("mavlo")'.repeat(200)
const STYLE = 'body{margin:0}'.repeat(200)
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`

beforeAll(async () => {
  svc = await startService({}, (root) => {
    const client = join(root, 'client')
    mkdirSync(join(client, 'assets'), { recursive: true })
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Mavlo</title>')
    writeFileSync(join(client, 'assets', 'app-1a2b3c4d.js'), SCRIPT)
    // Only the script gets a ready-made brotli copy. The style sheet must stay without one,
    // because a test below relies on it being compressed on request.
    writeFileSync(join(client, 'assets', 'app-1a2b3c4d.js.br'), brotliCompressSync(SCRIPT))
    writeFileSync(join(client, 'assets', 'app-1a2b3c4d.css'), STYLE)
    // No mkdir comes before this write, so the static directory must already exist when
    // startService runs this callback.
    writeFileSync(join(root, 'static', 'mark.svg'), PICTURE)
  })
  dir = svc.dir
  token = await tokenOf(svc.app, await createUser(svc.app))
  // a reply long enough to be compressed
  for (let i = 0; i < 12; i++) {
    // Address id 0 adds a new address on each pass, and the tests below count on exactly these
    // twelve.
    await svc.app.inject({
      method: 'POST',
      url: '/api/address/edit',
      headers: { 'x-token': token },
      payload: {
        address_id: 0,
        real_name: '王先生',
        phone: '13912345678',
        province: '江苏省',
        city: '南京市',
        district: '玄武区',
        detail: `中山路${i}号台球俱乐部`,
        is_default: 0,
      },
    })
  }
})
afterAll(() => svc.close())

/**
 * Matched with toMatchObject, so a reply may carry further headers, but each one listed here must
 * be present with exactly this value.
 */
const HELMET = {
  'content-security-policy':
    "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';frame-ancestors 'none';" +
    "img-src 'self' data: blob:;object-src 'none';script-src 'self';script-src-attr 'none';" +
    "style-src 'self' 'unsafe-inline';connect-src 'self' ws: wss:;frame-src 'self' https://work.weixin.qq.com",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

describe('security headers', () => {
  // These replies come from different places: handlers, the router's fallback, the page route and
  // file serving. A header set in just one of them would fail some of the cases.
  it.each([
    ['an operation', 'GET', '/api/address/list'],
    ['a refused operation', 'GET', '/api/user'],
    ['a bad request', 'GET', '/api/recall/lst?page=x'],
    ['an unknown operation', 'GET', '/api/nothing'],
    ['a wrong method', 'DELETE', '/api/login'],
    ['a page route', 'GET', '/pages/index/index'],
    ['a built file', 'GET', '/assets/app-1a2b3c4d.js'],
    ['a picture', 'GET', '/static/mark.svg'],
    ['a missing picture', 'GET', '/api/static/none.png'],
  ] as const)('are the same full set on %s', async (_case, method, url) => {
    const res = await svc.app.inject({ method, url, headers: { 'x-token': token } })
    expect(res.headers).toMatchObject(HELMET)
  })
})

describe('compression', () => {
  // Without an argument the header is left out altogether, since spreading false adds no property;
  // that differs from sending 'identity'.
  const list = (encoding?: string) =>
    svc.app.inject({
      url: '/api/address/list',
      headers: { 'x-token': token, ...(encoding !== undefined && { 'accept-encoding': encoding }) },
    })

  // In the first case br wins although it is listed last. In the second its weight of 0.5 puts it
  // below gzip, which has the default weight of 1.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('answers a long reply to "%s" as %s', async (accepted, encoding, unpack) => {
    const plain = await list()
    const res = await list(accepted)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary tells caches to keep the variants apart; without it a client could be handed an
    // encoding it did not ask for.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // Unpacking must give back the same JSON as the uncompressed reply, so compression changes
    // only the transport.
    expect(JSON.parse(unpack(res.rawPayload).toString())).toEqual(plain.json())
    expect(plain.json().data.list).toHaveLength(12)
  })

  // Deflate is grouped with the plain cases: a client that offers nothing else gets the body
  // uncompressed, not an error.
  it.each([undefined, 'identity', 'deflate'])(
    'sends a reply as it is to a client that asks %s',
    async (accepted) => {
      const res = await list(accepted)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json().data.list).toHaveLength(12)
    },
  )

  it('sends a short reply as it is', async () => {
    const res = await svc.app.inject({
      url: '/api/user',
      headers: { 'x-token': token, 'accept-encoding': 'br' },
    })
    // Confirms the premise first: the body really is small, so the missing encoding is down to its
    // size, as br was accepted.
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().status).toBe(200)
  })

  it('sends a built file that has its compressed copy as that copy', async () => {
    const res = await svc.app.inject({
      url: '/assets/app-1a2b3c4d.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBe('br')
    // Compares with the bytes on disk, so the file written in the setup is what must be sent.
    expect(res.rawPayload.equals(readFileSync(join(dir, 'client/assets/app-1a2b3c4d.js.br')))).toBe(true)
  })

  // Neither file has a compressed copy beside it, so the gzip body has to be produced for the
  // request.
  it.each([
    ['a built style sheet without a copy', '/assets/app-1a2b3c4d.css', STYLE],
    ['a drawn picture', '/static/mark.svg', PICTURE],
  ])('compresses %s on the way', async (_case, url, body) => {
    const res = await svc.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe(body)
  })
})
