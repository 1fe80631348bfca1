/*
 * Tests password login, token expiry, logout and SMS code login through injected HTTP requests.
 * Every test starts its own service, so the counts from accountRows are exact and cover just what
 * that test did. Time is never waited for: the tests move stored timestamps into the past through
 * sqlOn instead. The wrong-attempt limit is imported from the source, so the loops follow it if it
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  startService,
  createUser,
  login,
  newPhone,
  addStaff,
  accountRows,
  DEMO_CODE,
  PASSWORD,
  type TestService,
  sqlOn,
} from './helpers.ts'
import { MAX_WRONG_ATTEMPTS } from '../src/features/accounts/index.ts'

let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(() => svc.close())

/**
 * Without a token the header is left out entirely, which is how a caller who is not logged in
 * looks.
 */
const post = (url: string, payload?: object, token?: string) =>
  svc.app.inject({ method: 'POST', url, payload, headers: token ? { 'x-token': token } : {} })
const getUser = (token: string) =>
  svc.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': token } })

describe('password login', () => {
  it('logs in with phone and password and the token opens the user record', async () => {
    const phone = newPhone()
    const uid = await createUser(svc.app, phone)
    const res = await post('/api/login', { account: phone, password: PASSWORD })
    expect(res.statusCode).toBe(200)
    const { token, expires_time, user } = res.json().data
    // expires_time is in seconds; the 5 seconds of slack cover the time between issuing the token
    // and this check.
    expect(expires_time).toBeGreaterThan(Date.now() / 1000 + svc.app.settings.tokenTtlSeconds - 5)
    // toEqual refuses extra fields, so a new or leaked column in the user record fails here.
    expect(user).toEqual({
      uid,
      nickname: expect.any(String),
      avatar: '',
      phone,
      now_money: '0.00',
      is_merchant_staff: 0,
      is_platform_staff: 0,
    })
    // The user route must return exactly the record that the login returned.
    const me = await getUser(token)
    expect(me.json()).toEqual({ status: 200, data: user, message: 'success' })
  })

  it.each([
    ['wrong password', 'right', { password: 'wrong-pass' }],
    ['unknown phone', 'other', { password: PASSWORD }],
  ])('refuses a %s with the same text and issues no token', async (_case, who, body) => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    // 'right' keeps the registered phone with a wrong password; the other case takes a phone
    // nobody registered. Both must get the same reply, so it does not reveal which phones have an
    // account.
    const account = who === 'right' ? phone : newPhone()
    const res = await post('/api/login', { account, ...body })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, data: null, message: '账号或密码错误' })
    expect((await accountRows(svc.app)).tokens).toBe(0)
  })

  it.each([
    ['merchant staff', 7, { is_merchant_staff: 1, is_platform_staff: 0 }],
    ['platform staff', null, { is_merchant_staff: 0, is_platform_staff: 1 }],
  ])('marks %s in the user record', async (_case, merId, flags) => {
    const phone = newPhone()
    const uid = await createUser(svc.app, phone)
    // The merchant id decides the flag: 7 makes merchant staff, null platform staff. The status of
    // 0 does not keep either flag from being set.
    await addStaff(svc.app, uid, merId, { status: 0 })
    const res = await getUser(await login(svc.app, phone))
    expect(res.json().data).toMatchObject(flags)
  })
})

describe('login token', () => {
  it('answers an expired token with the expiry text', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    const token = await login(svc.app, phone)
    // No WHERE is needed, as this database holds only the one token. Its expiry is set one second
    // into the past.
    await sqlOn(svc.app)
      .prepare('UPDATE tokens SET expires_at = ?')
      .run(Math.floor(Date.now() / 1000) - 1)
    const res = await getUser(token)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ status: 401, data: null, message: '登录已过期，请重新登录' })
  })

  // Fastify's default JSON parser refuses an empty body sent with a JSON content type, so this
  // request needs handling of its own.
  it('ends with logout, also when the client sends a JSON type without a body', async () => {
    const phone = newPhone()
    await createUser(svc.app, phone)
    const token = await login(svc.app, phone)
    const other = await login(svc.app, phone)
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { 'x-token': token, 'content-type': 'application/json' },
    })
    expect(res.json()).toEqual({ status: 200, data: null, message: 'success' })
    // A logged-out token gets the plain login text, not the expiry text of the test above.
    expect((await getUser(token)).json()).toEqual({ status: 401, data: null, message: '请先登录' })
    // the other device stays logged in
    expect((await getUser(other)).statusCode).toBe(200)
  })
})

describe('SMS code login', () => {
  const sendCode = (phone: string) => post('/api/login/code', { phone })
  const codeLogin = (phone: string, code: string) => post('/api/login/mobile', { phone, code })
  // Moves sending and expiry back by the same amount, as if that many seconds had passed since the
  // code was sent.
  const backdate = async (phone: string, seconds: number) =>
    await sqlOn(svc.app)
      .prepare('UPDATE sms_codes SET sent_at = sent_at - ?, expires_at = expires_at - ? WHERE phone = ?')
      .run(seconds, seconds, phone)

  let phone: string
  // Runs after the outer beforeEach, so svc is already started when the account is created.
  beforeEach(async () => {
    phone = newPhone()
    await createUser(svc.app, phone)
  })

  it('sends a code, stores only its hash and logs in once with it', async () => {
    const sent = await sendCode(phone)
    expect(sent.json()).toEqual({ status: 200, data: null, message: '验证码已发送' })
    const stored = (await sqlOn(svc.app)
      .prepare('SELECT code_hash FROM sms_codes WHERE phone = ?')
      .get(phone)) as {
      code_hash: string
    }
    // The demo code is known in advance, so the test can check that it does not appear in the
    // stored text.
    expect(stored.code_hash).not.toContain(DEMO_CODE)

    const first = await codeLogin(phone, DEMO_CODE)
    expect(first.statusCode).toBe(200)
    expect(first.json().data.user.phone).toBe(phone)
    expect((await getUser(first.json().data.token)).statusCode).toBe(200)

    // The code is the right one both times; only its earlier use makes it void.
    const again = await codeLogin(phone, DEMO_CODE)
    expect(again.json()).toEqual({ status: 400, data: null, message: '验证码已失效，请重新获取' })
  })

  it('voids the code after the last allowed wrong attempt', async () => {
    await sendCode(phone)
    // The last allowed attempt is still answered as wrong, not as void. The effect shows on the
    // next try, when even the right code is refused.
    for (let i = 1; i <= MAX_WRONG_ATTEMPTS; i++) {
      expect((await codeLogin(phone, '000000')).json().message).toBe('验证码错误')
    }
    const right = await codeLogin(phone, DEMO_CODE)
    expect(right.json().message).toBe('验证码已失效，请重新获取')
    expect((await accountRows(svc.app)).tokens).toBe(0)
  })

  it('lets the right code through after fewer wrong attempts', async () => {
    await sendCode(phone)
    // Starts at 1 and stops below the limit, so it makes MAX_WRONG_ATTEMPTS - 1 wrong tries and
    // the code must still work.
    for (let i = 1; i < MAX_WRONG_ATTEMPTS; i++) await codeLogin(phone, '000000')
    expect((await codeLogin(phone, DEMO_CODE)).statusCode).toBe(200)
  })

  it('sends at most one code a minute and a new code starts with fresh attempts', async () => {
    await sendCode(phone)
    // Uses up the first code, so the login at the end can only succeed if the new code also reset
    // the attempts.
    for (let i = 1; i <= MAX_WRONG_ATTEMPTS; i++) await codeLogin(phone, '000000')
    const before = await accountRows(svc.app)
    const early = await sendCode(phone)
    expect(early.json()).toEqual({ status: 400, data: null, message: '验证码发送过于频繁' })
    // The refused request must not change the row counts.
    expect(await accountRows(svc.app)).toEqual(before)

    // 61 seconds is just past the one-minute wait.
    await backdate(phone, 61)
    expect((await sendCode(phone)).statusCode).toBe(200)
    expect((await codeLogin(phone, DEMO_CODE)).statusCode).toBe(200)
  })

  it('refuses a code older than five minutes', async () => {
    await sendCode(phone)
    // Shifts the expiry back by the full five minutes, so it is not later than now: a code exactly
    // that old is already void.
    await backdate(phone, 5 * 60)
    expect((await codeLogin(phone, DEMO_CODE)).json().message).toBe('验证码已失效，请重新获取')
  })

  it.each([
    ['sending a code', '/api/login/code', { phone: '13712345678' }],
    ['logging in', '/api/login/mobile', { phone: '13712345678', code: DEMO_CODE }],
  ])('refuses an unregistered phone when %s', async (_case, url, body) => {
    const res = await post(url, body)
    expect(res.json()).toEqual({ status: 400, data: null, message: '该手机号未注册' })
    // The single user is the account from beforeEach; the unknown phone created no user, token or
    // code.
    expect(await accountRows(svc.app)).toMatchObject({ users: 1, tokens: 0, sms_codes: 0 })
  })

  it('sends no code outside demo mode, where no SMS provider is connected', async () => {
    // Replaces the service from beforeEach with one outside demo mode. The old one must be closed
    // here, because afterEach closes only what svc holds at the end. The phone is registered
    // again, as its account was made on the closed service.
    await svc.close()
    svc = await startService({ demo: false })
    await createUser(svc.app, phone)
    const res = await sendCode(phone)
    expect(res.statusCode).toBe(500)
    expect(res.json().message).toBe('短信服务未开通，请使用密码登录')
    expect((await accountRows(svc.app)).sms_codes).toBe(0)
  })
})
