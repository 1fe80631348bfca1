/*
 * Checks that the page goes out in the compressed form the browser takes. The setup writes one
 * page plain, as brotli and as gzip; the tests then ask for page routes with different
 * Accept-Encoding headers and unpack the answer. The last group tries the header parsing by
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { accepts } from '../src/core/serving.ts'
import { startService, type TestService } from './helpers.ts'

let svc: TestService
// about the size of the built page with its start-up styles
const PAGE = '<!doctype html><title>Mavlo</title><style>' + '.page{color:#356e68}'.repeat(400) + '</style>'

beforeAll(async () => {
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'client'), { recursive: true })
    writeFileSync(join(dir, 'client/index.html'), PAGE)
    writeFileSync(join(dir, 'client/index.html.br'), brotliCompressSync(PAGE))
    writeFileSync(join(dir, 'client/index.html.gz'), gzipSync(PAGE))
  })
})
afterAll(() => svc.close())

/**
 * Without a value no header is sent at all, which is not the same as an empty one.
 */
const open = (url: string, acceptEncoding?: string) =>
  svc.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  })

describe('the page of a page route', () => {
  // Brotli wins when both are taken, even if it is named last; q=0 refuses an encoding although it
  // is named.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('taking %s, goes as the build compressed it: %s', async (header, encoding, decode) => {
    for (const url of ['/', '/pages/goods_details/index?id=29']) {
      const res = await open(url, header)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // Tells caches to keep the forms apart, so a brotli copy does not reach a client that cannot
      // read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe('no-cache')
      // Unpacked from the raw bytes, since reading them as text would damage compressed data.
      expect(decode(res.rawPayload).toString()).toBe(PAGE)
    }
  })

  it.each([undefined, 'identity', 'br;q=0, gzip;q=0'])('taking %s, goes as it is', async (header) => {
    const res = await open('/pages/goods_details/index?id=29', header)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(PAGE)
  })
})

describe('Accept-Encoding', () => {
  // Names match whole and in any case: GZIP is gzip, but brotli is not br. A star takes
  // everything, and an empty header nothing.
  it.each([
    ['gzip, deflate, br', 'br', true],
    ['GZIP', 'gzip', true],
    ['*', 'br', true],
    ['br;q=0', 'br', false],
    ['br; q=0.5', 'br', true],
    ['brotli', 'br', false],
    ['', 'gzip', false],
  ])('%j takes %s: %s', (header, encoding, taken) => {
    expect(accepts(header, encoding)).toBe(taken)
  })
})
