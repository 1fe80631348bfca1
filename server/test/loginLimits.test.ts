/*
 * Drives the login operations with in-process requests and checks what is limited: tries per
 * account, tries per address, wrong codes and live tokens. Every test gets a new service and
 * database, so its counts start at zero. Requests come from a new address unless a test names one,
 * which keeps the address limit out of the account tests. Where a wait has to pass, setClock moves
 * the time instead of the test sitting it out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { now, setClock } from '../src/core/clock.ts'
import { CODE_FREE_TRIES, MAX_WRONG_ATTEMPTS } from '../src/features/accounts/index.ts'
import {
  DEMO_CODE,
  PASSWORD,
  count,
  createUser,
  newPhone,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'

let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(async () => {
  // The clock is shared by the whole module, so a time set in one test would otherwise carry over
  // into the next.
  setClock(null)
  await svc.close()
})

let address = 0
// every try from its own address, so only the account's own count can refuse it
const nextAddress = () => `10.1.${Math.floor(++address / 250) % 250}.${(address % 250) + 1}`

/**
 * Keeps the HTTP status as http beside the body's own status, so a test can check that both say
 * 429.
 */
const post = (url: string, payload: object, remoteAddress = nextAddress()) =>
  svc.app
    .inject({ method: 'POST', url: `/api/${url}`, payload, remoteAddress })
    .then(
      (res) => ({ ...res.json(), http: res.statusCode }) as { http: number; status: number; message: string },
    )
/**
 * Leaving out from passes undefined, which makes post fall back to its default, a new address.
 */
const passwordLogin = (phone: string, password: string, from?: string) =>
  post('login', { account: phone, password }, from)

/**
 * A function because svc is replaced before each test; a plain constant would be read before any
 * service exists.
 */
const free = () => svc.app.settings.loginFreeTries
const minutesText = (minutes: number) => `尝试次数过多，请${minutes}分钟后再试`

describe('wrong passwords of one account', () => {
  it('are answered 429 after the free tries while the service goes on answering others quickly', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    const token = await tokenOf(svc.app, await createUser(svc.app))
    const unrelated = () => svc.app.inject({ url: '/api/user', headers: { 'x-token': token } })
    // a running service has its database connections open
    await Promise.all(Array.from({ length: 10 }, unrelated))
    // Set in finally, so the measuring loop below ends even if a login request rejects.
    let settled = false
    const storm = Promise.all(Array.from({ length: 50 }, () => passwordLogin(phone, 'wrong-pass'))).finally(
      () => {
        settled = true
      },
    )
    // the unrelated operation, again and again while the storm lasts
    const times: number[] = []
    // Runs at least once, so the sorted times are never empty, and stops at 400 samples if the
    // storm does not settle.
    do {
      // a caller of its own, arriving every few milliseconds as over the network: its wait counts from when it
      // arrives, also while the service cannot take it in
      const arrival = performance.now() + 5
      // The timer is due exactly at arrival. If the event loop is blocked it fires late, and that
      // delay goes into the measured time.
      await new Promise((resolve) => setTimeout(resolve, 5))
      expect((await unrelated()).statusCode).toBe(200)
      times.push(performance.now() - arrival)
    } while (!settled && times.length < 400)
    const replies = await storm
    // a hash on the event loop held each of them up for several hashes; the slowest is left room for a
    // machine busy with other test files
    const sorted = [...times].sort((a, b) => a - b)
    // The median shows the usual wait and the last entry the worst one. Two bounds let a single
    // slow sample pass without loosening the limit for the rest.
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(50)
    expect(sorted.at(-1)).toBeLessThan(250)
    const refused = replies.filter((r) => r.status === 429)
    // The 50 logins run at the same time, yet exactly the free number may reach the password
    // check. A count that was read first and written later would let more of them through.
    expect(replies.filter((r) => r.status === 400)).toHaveLength(free())
    expect(refused).toHaveLength(50 - free())
    expect(refused.every((r) => r.http === 429 && r.message === minutesText(1))).toBe(true)
  })

  it('refuse the right password while the wait runs, take it after, and make the next wait longer', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    const start = now()
    // Freezes the time, so the waits below can be worked out from start however long the hashing
    // takes.
    setClock(start)
    for (let i = 0; i < free(); i++) expect((await passwordLogin(phone, 'wrong-pass')).status).toBe(400)
    expect(await passwordLogin(phone, PASSWORD)).toMatchObject({ status: 429, message: minutesText(1) })

    // One second past the first one-minute wait. The wrong try made here is still answered 400,
    // but it starts a wait of two minutes.
    setClock(start + 61)
    expect((await passwordLogin(phone, 'wrong-pass')).status).toBe(400)
    expect(await passwordLogin(phone, PASSWORD)).toMatchObject({ status: 429, message: minutesText(2) })

    // The second wait began at start + 61 and lasts 120 seconds, so 121 more seconds put the clock
    // just past it.
    setClock(start + 61 + 121)
    expect((await passwordLogin(phone, PASSWORD)).status).toBe(200)
    // a right password starts the count again
    for (let i = 0; i < free() - 1; i++) expect((await passwordLogin(phone, 'wrong-pass')).status).toBe(400)
    // With the earlier failures still counted, the wrong tries before this would already have met
    // a 429.
    expect((await passwordLogin(phone, PASSWORD)).status).toBe(200)
  })

  it('count the same on every service instance on the database', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    for (let i = 0; i < free(); i++) await passwordLogin(phone, 'wrong-pass')
    // Built from the same settings and so on the same database; startService would create a new
    // one. The right password can only be refused here if the count is read from what the first
    // instance stored.
    const other = await buildApp({ ...svc.app.settings })
    try {
      const res = await other.inject({
        method: 'POST',
        url: '/api/login',
        payload: { account: phone, password: PASSWORD },
      })
      expect(res.statusCode).toBe(429)
    } finally {
      // Closed before afterEach removes the database that both instances use.
      await other.close()
    }
  })

  it('count an unknown phone as any other, so the wait does not tell which phones have accounts', async () => {
    const phone = newPhone()
    // No user is created for this phone, yet it gets the same number of 400 answers before the
    // 429.
    for (let i = 0; i < free(); i++) expect((await passwordLogin(phone, 'wrong-pass')).status).toBe(400)
    expect((await passwordLogin(phone, 'wrong-pass')).status).toBe(429)
  })
})

describe('tries from one address', () => {
  it.each([
    ['password logins', (phone: string, from: string) => passwordLogin(phone, 'wrong-pass', from)],
    ['code requests', (phone: string, from: string) => post('login/code', { phone }, from)],
    ['code logins', (phone: string, from: string) => post('login/mobile', { phone, code: '000000' }, from)],
  ])('are limited per minute for %s, whatever account they name', async (_case, attempt) => {
    const limit = svc.app.settings.loginAddressLimit
    const from = '10.9.9.9'
    // A new phone for each try keeps every account's own count at one, so a 429 can only come from
    // the address.
    for (let i = 0; i < limit; i++) expect((await attempt(newPhone(), from)).status).not.toBe(429)
    expect(await attempt(newPhone(), from)).toMatchObject({ http: 429, status: 429, message: minutesText(1) })
    // another address is not held up
    expect((await attempt(newPhone(), '10.9.9.10')).status).not.toBe(429)
  })
})

describe('wrong login codes of one account', () => {
  it('cost a wait after two codes worth of wrong tries, and the right code waits too', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    const start = now()
    // Makes the last code look 61 seconds older, so another can be requested at once. Before the
    // first request there is no row and the update changes nothing.
    const backdate = () =>
      sqlOn(svc.app).prepare('UPDATE sms_codes SET sent_at = sent_at - 61 WHERE phone = ?').run(phone)
    for (let sent = 0; sent < CODE_FREE_TRIES / MAX_WRONG_ATTEMPTS; sent++) {
      await backdate()
      expect((await post('login/code', { phone })).status).toBe(200)
      for (let i = 0; i < MAX_WRONG_ATTEMPTS; i++) {
        expect((await post('login/mobile', { phone, code: '000000' })).message).toBe('验证码错误')
      }
    }
    await backdate()
    expect((await post('login/code', { phone })).status).toBe(200)
    // This code is fresh and correct, so the refusal comes from the wrong tries made against the
    // earlier codes: a new code does not clear the count.
    expect(await post('login/mobile', { phone, code: DEMO_CODE })).toMatchObject({
      status: 429,
      message: minutesText(1),
    })
    setClock(start + 61)
    // The same code is accepted without a new request, so the refused try did not use it up.
    expect((await post('login/mobile', { phone, code: DEMO_CODE })).status).toBe(200)
  })
})

describe('live tokens of one account', () => {
  it('are at most the set number: a new login revokes the oldest', async () => {
    const phone = newPhone()
    const user = await createUser(svc.app, phone)
    const keep = svc.app.settings.maxLiveTokens
    const tokens: string[] = []
    // Runs keep + 1 times: with a limit of 3, four logins are made and only tokens[0] has to go.
    for (let i = 0; i <= keep; i++) {
      const res = await passwordLogin(phone, PASSWORD)
      tokens.push((res as unknown as { data: { token: string } }).data.token)
    }
    const opens = async (token: string) =>
      (await svc.app.inject({ url: '/api/user', headers: { 'x-token': token } })).statusCode
    expect(await opens(tokens[0]!)).toBe(401)
    for (const token of tokens.slice(1)) expect(await opens(token)).toBe(200)
    expect(
      Number(await sqlOn(svc.app).prepare('SELECT count(*) FROM tokens WHERE user_id = ?').pluck().get(user)),
    ).toBe(keep)
    // No one else logs in here, so the whole table holds just the kept tokens: the revoked one is
    // deleted, not merely marked.
    expect(await count(svc.app, 'tokens')).toBe(keep)
  })
})
