/*
 * Starts one service over a small client build written by the setup and checks which cache-control
 * header each kind of reply carries. The setup passes startService a callback that fills the
 * service's directory, then creates a user whose phone and token the API cases reuse. Requests go
 * through the app's inject, so no port is opened. The API cases look at the header alone, while
 * the client cases also require status 200, so an error reply can't pass for a file.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD, createUser, newPhone, startService, tokenOf, type TestService } from './helpers.ts'

// Replies that may carry a user's data are kept by no cache; the build's hashed files are kept for good, the
// files that name them are asked for again.

let svc: TestService
let token: string
const phone = newPhone()
/**
 * Twenty characters repeated 100 times give 2000, so the brotli copy comes out far smaller than
 * the plain one.
 */
const SCRIPT = 'console.log("mavlo")'.repeat(100)

beforeAll(async () => {
  svc = await startService({}, (dir) => {
    const client = join(dir, 'client')
    mkdirSync(join(client, 'assets'), { recursive: true })
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Mavlo</title>')
    writeFileSync(join(client, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(client, 'manifest.webmanifest'), '{"name":"Mavlo"}')
    writeFileSync(join(client, 'assets', 'index-3f9a1c2b.js'), SCRIPT)
    // The compressed copy sits beside the script under the same name plus .br, and the brotli case
    // below expects it for a request that accepts br.
    writeFileSync(join(client, 'assets', 'index-3f9a1c2b.js.br'), brotliCompressSync(SCRIPT))
    // Nothing here creates the static directory, and writeFileSync makes no parents, so it must
    // exist by the time this callback runs.
    writeFileSync(join(dir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  })
  token = await tokenOf(svc.app, await createUser(svc.app, phone))
})
afterAll(() => svc.close())

const cacheOf = async (
  url: string,
  options: { method?: 'GET' | 'POST'; payload?: object; headers?: Record<string, string> } = {},
) => (await svc.app.inject({ url, ...options })).headers['cache-control']

describe('API replies', () => {
  it.each([
    ['the user record', '/api/user', { headers: { 'x-token': 'x' } }],
    ['a login', '/api/login', { method: 'POST', payload: { account: phone, password: PASSWORD } }],
    ['a refused login', '/api/login', { method: 'POST', payload: { account: phone, password: 'wrong' } }],
    ['an open list', '/api/config', {}],
    ['an unknown operation', '/api/nothing-here', {}],
    ['a bad request', '/api/recall/lst?page=x', {}],
  ] as const)('are stored by no cache: %s', async (_case, url, options) => {
    // The status is left unchecked on purpose of the table: refused, unknown and malformed
    // requests have to carry the header just as a successful one does.
    expect(await cacheOf(url, options)).toBe('no-store')
  })

  it('are stored by no cache with a valid login too', async () => {
    expect(await cacheOf('/api/user', { headers: { 'x-token': token } })).toBe('no-store')
  })

  it.each(['/api/static/logo.svg', '/static/logo.svg'])(
    'leave the public picture %s its own caching',
    async (url) => {
      const cache = await cacheOf(url)
      expect(cache).not.toBe('no-store')
      // The first digit must be 1 to 9, so max-age=0 fails, and so does a reply with no
      // cache-control at all.
      expect(cache).toMatch(/max-age=[1-9]/)
    },
  )
})

describe('the built client', () => {
  it('keeps hashed assets for a year, compressed or not', async () => {
    const plain = await svc.app.inject({ url: '/assets/index-3f9a1c2b.js' })
    const brotli = await svc.app.inject({
      url: '/assets/index-3f9a1c2b.js',
      headers: { 'accept-encoding': 'br' },
    })
    expect(brotli.headers['content-encoding']).toBe('br')
    for (const res of [plain, brotli]) {
      expect(res.statusCode).toBe(200)
      // A year is 365 × 86400 = 31536000 seconds. Both encodings must carry it, as they are one
      // resource under one URL.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
  })

  // The setup writes no file for the last path, yet it must answer 200 like the page itself.
  // Unlike no-store, no-cache lets a browser keep a copy but makes it ask the server before using
  // it.
  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/pages/users/my_recall/index'])(
    'asks for %s again each time',
    async (url) => {
      const res = await svc.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )
})
