/*
 * Runs requests through one started service and checks what comes back before and around the
 * business operations: login refusals, error answers, served files and security headers. Setup
 * writes the client and picture into the service's directory first, then adds a failing route,
 * then creates a token and expires it. The tests read that shared service and token and change
 * neither. A second service is started where a different frame setting is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startService, createUser, login, newPhone, type TestService, sqlOn } from './helpers.ts'

let svc: TestService
let expiredToken: string
const INDEX = '<!doctype html><title>Mavlo</title><script type="module" src="/assets/app.js"></script>'

// The token must exist before the UPDATE, because expiry is applied to stored rows. Login
// therefore comes before the SQL statement.
beforeAll(async () => {
  // the built client and a static picture exist before the service starts, as in a deployment
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'client/assets'), { recursive: true })
    writeFileSync(join(dir, 'client/index.html'), INDEX)
    writeFileSync(join(dir, 'client/assets/app.js'), 'console.log(1)')
    writeFileSync(join(dir, 'static/banner.png'), 'png-bytes')
  })
  // a route that fails inside, as a fault would
  svc.app.get('/api/test/fault', { config: { auth: 'none' } }, async () => {
    throw new Error('disk /var/secret failed at line 42')
  })
  const phone = newPhone()
  await createUser(svc.app, phone)
  expiredToken = await login(svc.app, phone)
  // There is no WHERE clause, so every token row in this database expires. A test here that needs
  // a valid login has to create a new token.
  await sqlOn(svc.app).prepare('UPDATE tokens SET expires_at = 0').run()
})
afterAll(() => svc.close())

describe('operations needing a login', () => {
  // Kept as a function because svc is assigned in beforeAll, after the describe body has already
  // run.
  const needingLogin = () => svc.app.operations.filter((op) => op.auth === 'login')
  const concrete = (url: string) => url.replace(/:[^/]+/g, '1').replace(/\*/g, 'x')

  it('are collected from every area, open ones marked', () => {
    const seen = svc.app.operations.map((op) => `${op.method} ${op.url} ${op.auth}`)
    // arrayContaining lets further operations exist; these three samples show that the method, URL
    // and auth mark are recorded.
    expect(seen).toEqual(
      expect.arrayContaining(['GET /api/user login', 'POST /api/upload/image login', 'POST /api/login none']),
    )
  })

  it('refuse a request without a token, and one with an expired token', async () => {
    for (const op of needingLogin()) {
      const url = concrete(op.url)
      const bare = await svc.app.inject({ method: op.method as 'GET', url })
      // Method and URL are compared along with the status so that a failure in this loop names the
      // operation that caused it.
      expect([op.method, url, bare.statusCode]).toEqual([op.method, url, 401])
      // A HEAD answer carries no body, so parsing it as JSON would throw; the status is still
      // checked above.
      if (op.method !== 'HEAD') expect(bare.json()).toEqual({ status: 401, data: null, message: '请先登录' })
      const old = await svc.app.inject({
        method: op.method as 'GET',
        url,
        headers: { 'x-token': expiredToken },
      })
      if (op.method !== 'HEAD') expect(old.json().message).toBe('登录已过期，请重新登录')
    }
  })
})

describe('answers outside the operations', () => {
  it.each([
    ['an unknown API path', 'GET', '/api/nothing/here', 404, '接口不存在'],
    ['an unknown POST outside the API', 'POST', '/pages/index/index', 404, '接口不存在'],
    ['a missing asset', 'GET', '/assets/missing.js', 404, '接口不存在'],
    ['a missing picture', 'GET', '/static/missing', 404, '接口不存在'],
    ['an undecodable path', 'GET', '/api/%zz', 400, '请求格式错误'],
    ['the wrong method on an operation', 'GET', '/api/login', 405, '不支持该请求方式'],
    ['the wrong method on an operation with a query', 'DELETE', '/api/user?x=1', 405, '不支持该请求方式'],
    ['a fault', 'GET', '/api/test/fault', 500, '服务繁忙，请稍后再试'],
  ])('%s', async (_case, method, url, status, message) => {
    const res = await svc.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ status, data: null, message })
    // The words come from the error thrown by the fault route, and "at " would betray a stack
    // trace. Neither may reach the caller.
    expect(res.body).not.toMatch(/secret|line 42|at /)
  })

  it('names the allowed methods for a wrong method', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/api/logout' })
    expect(res.headers.allow).toBe('POST')
  })

  it.each(['/', '/pages/store/recycling/recycling?type=0', '/pages/users/my_recall/recall_price_list?id=12'])(
    'serves the client for the page route %s',
    async (url) => {
      const res = await svc.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // The whole body is compared, so any page route, with or without a query, must return the
      // same index file unchanged.
      expect(res.body).toBe(INDEX)
    },
  )

  it.each([
    ['/assets/app.js', 'console.log(1)', /javascript/],
    ['/static/banner.png', 'png-bytes', /^image\/png/],
    ['/api/static/banner.png', 'png-bytes', /^image\/png/],
  ])('serves the file %s', async (url, body, type) => {
    const res = await svc.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
    expect(res.headers['content-type']).toMatch(type)
  })
})

describe('security headers', () => {
  // The four URLs cover a refused operation, a page, a file and an unknown path, so error answers
  // must carry the headers too.
  it.each(['/api/user', '/pages/index/index', '/assets/app.js', '/api/nothing'])(
    'are set on %s',
    async (url) => {
      const res = await svc.app.inject({ method: 'GET', url })
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("frame-ancestors 'none'")
      // The ending (;|$) requires 'self' to be the last source in the directive, so an added host
      // would fail the match.
      expect(csp).toMatch(/script-src 'self'(;|$)/)
      // [^;]* stops at the end of the directive, so unsafe-inline in a later, unrelated directive
      // does not fail this check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it('let the pages frame the customer-service desks, and only the hosts set', async () => {
    const csp = (res: { headers: Record<string, unknown> }) => String(res.headers['content-security-policy'])
    expect(csp(await svc.app.inject('/pages/index/index'))).toMatch(
      /frame-src 'self' https:\/\/work\.weixin\.qq\.com(;|$)/,
    )
    // The given hosts replace the default one: the pattern below expects the new host directly
    // after 'self' and nothing behind it.
    const other = await startService({ frameHosts: ['https://help.example.com'] })
    try {
      expect(csp(await other.app.inject('/pages/index/index'))).toMatch(
        /frame-src 'self' https:\/\/help\.example\.com(;|$)/,
      )
    } finally {
      // Closing in finally stops the second service even when the expectation throws.
      await other.close()
    }
  })
})
