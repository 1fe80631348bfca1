/*
 * Sends badly formed bodies to the three login operations and checks the exact refusal and that
 * the account tables stay as they were. One service with one user serves all cases, which works
 * because no case may change a row. Each case takes a snapshot of the tables, sends its body and
 * compares the snapshot again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, createUser, accountRows, hasChinese, type TestService } from './helpers.ts'

let svc: TestService
/**
 * Fixed rather than generated, because several cases are small variations of it, such as one digit
 * fewer or a leading space.
 */
const phone = '13800138000'
beforeAll(async () => {
  // Small enough that the 4096-character password exceeds it and gets 413, while the other bodies
  // fit and are refused for their content.
  svc = await startService({ bodyLimit: 2048 })
  await createUser(svc.app, phone)
  // a pending code, so a bad login/mobile request could only spoil it by changing its row
  await svc.app.inject({ method: 'POST', url: '/api/login/code', payload: { phone } })
})
afterAll(() => svc.close())

/**
 * Payloads are ready-made text, so the broken JSON case can go through the same table; an object
 * would be serialised into valid JSON.
 */
const json = (value: unknown) => JSON.stringify(value)

describe('malformed account payloads', () => {
  it.each([
    [
      'login',
      'account as a number',
      json({ account: 13800138000, password: 'x' }),
      400,
      '请输入正确的手机号码',
    ],
    ['login', 'no fields', json({}), 400, '请输入正确的手机号码'],
    ['login', 'no password', json({ account: phone }), 400, '请输入密码'],
    ['login', 'empty password', json({ account: phone, password: '' }), 400, '请输入密码'],
    ['login', 'password as an object', json({ account: phone, password: { $gt: '' } }), 400, '请输入密码'],
    [
      'login',
      'an unknown field',
      json({ account: phone, password: 'x', role: 'admin' }),
      400,
      '不支持的参数: role',
    ],
    ['login', 'a list body', json([phone, 'x']), 400, '请求参数格式错误'],
    ['login', 'a text body', json('13800138000'), 400, '请求参数格式错误'],
    ['login', 'broken JSON', '{"account": "1380', 400, '请求格式错误'],
    [
      'login',
      'an oversized body',
      json({ account: phone, password: 'x'.repeat(4096) }),
      413,
      '提交的数据过大',
    ],
    [
      'login',
      'SQL in the account',
      json({ account: "1' OR '1'='1", password: 'x' }),
      400,
      '请输入正确的手机号码',
    ],
    ['login/code', 'a second digit 2', json({ phone: '12800138000' }), 400, '请输入正确的手机号码'],
    ['login/code', 'ten digits', json({ phone: '1380013800' }), 400, '请输入正确的手机号码'],
    ['login/code', 'twelve digits', json({ phone: '138001380000' }), 400, '请输入正确的手机号码'],
    ['login/code', 'a phone with spaces', json({ phone: ' 13800138000' }), 400, '请输入正确的手机号码'],
    ['login/mobile', 'a code of letters', json({ phone, code: 'abcdef' }), 400, '请输入6位数字验证码'],
    ['login/mobile', 'a code as a number', json({ phone, code: 246810 }), 400, '请输入验证码'],
    ['login/mobile', 'no code', json({ phone }), 400, '请输入验证码'],
  ])('POST %s with %s is refused and changes nothing', async (path, _case, payload, status, message) => {
    // Taken anew for each case, so a difference points to that case's own request.
    const before = await accountRows(svc.app)
    const res = await svc.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(status)
    // Compares the whole body, so an extra field or data other than null fails as well.
    expect(res.json()).toEqual({ status, data: null, message })
    expect(hasChinese(message)).toBe(true)
    // The snapshot holds each code's hash, attempts and sending time, so a counted try or a resent
    // code would show even with unchanged row counts.
    expect(await accountRows(svc.app)).toEqual(before)
  })

  // The fields themselves are well formed and name an existing account, so the refusal rests on
  // the content type alone.
  it('refuses a form-encoded body in the standard shape', async () => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `account=${phone}&password=x`,
    })
    expect(res.json()).toEqual({ status: 400, data: null, message: '不支持的数据格式' })
  })
})
