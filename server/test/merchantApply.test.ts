/*
 * Follows a merchant application from the phone code to the decision on it. A caller solves a
 * slider puzzle, trades the proof for a code to a phone and posts the form with that code; a
 * registry action then approves or refuses the application. A form needs a code requested
 * beforehand, and the clock is moved on between codes for one phone. The service is shared, but
 * each application test starts from new users and phones, so code counts and pending applications
 * do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { registry } from '../src/actions.ts'
import { setClock } from '../src/core/clock.ts'
import { seedMerchantApply } from '../src/features/merchant-apply/index.ts'
import { newPictureCode } from '../src/features/merchant-apply/service.ts'
import { createUser, DEMO_CODE, newPhone, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

let svc: TestService
const LICENCE = '/static/images/licence.png'
const T = Date.UTC(2026, 11, 10, 2) / 1000

const call = async (token: string | null, method: 'GET' | 'POST', url: string, payload: object = {}) => {
  const res = await svc.app.inject({
    method,
    url: `/api/${url}`,
    headers: token ? { 'x-token': token } : {},
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
  })
  // Each answer must repeat its HTTP status in the body; checking it here lets the tests look at
  // the body alone.
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}

/**
 * Passes the puzzle as a client would, except that the position of the gap is read from the
 * database instead of the picture. The result is the proof a code request has to carry.
 */
async function proof(token: string) {
  const puzzle = (await call(token, 'GET', 'captcha/puzzle', { captchaType: 'blockPuzzle' })).data
  const gap = Number(
    await sqlOn(svc.app)
      .prepare('SELECT gap_x FROM captcha_puzzles WHERE token = ?')
      .pluck()
      .get(puzzle.token),
  )
  return (await call(token, 'POST', 'captcha/puzzle/check', { token: puzzle.token, x: gap })).data
    .captchaVerification
}

/**
 * Solves a new puzzle on each call, so a refusal in the tests cannot come from a proof used
 * before.
 */
const askCode = async (token: string, phone: string, picture: object = {}) =>
  call(token, 'POST', 'user/apply/code', { phone, captchaVerification: await proof(token), ...picture })

/**
 * The overrides come last, so a test can spoil one field and keep the rest valid.
 */
const form = (phone: string, over: object = {}) => ({
  enterprise_name: '老王球杆行',
  user_name: '王五',
  stock: '120',
  phone,
  code: DEMO_CODE,
  images: [LICENCE],
  ...over,
})

async function applicant() {
  const id = await createUser(svc.app)
  return { id, token: await tokenOf(svc.app, id, 400 * 86400), phone: newPhone() }
}

beforeAll(async () => {
  // The image has to exist before an application names it. Three letters are enough content,
  // because the tests depend on the path being found; none.png, which has no file, is refused.
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static', 'images'), { recursive: true })
    writeFileSync(join(dir, 'static', 'images', 'licence.png'), 'png')
  })
})
afterAll(async () => {
  setClock(null)
  await svc.close()
})

describe('the merchant application', () => {
  it('takes an application whose phone proved its code, once while it is under review', async () => {
    setClock(T)
    const a = await applicant()
    expect(await askCode(a.token, a.phone)).toMatchObject({
      status: 200,
      data: { captcha_required: false },
      message: '验证码已发送',
    })
    // Three refusals follow: a name of spaces, a wrong code and an image without a file. None of
    // them uses up the code, since the unchanged form is accepted with it afterwards.
    expect(
      await call(a.token, 'POST', 'user/apply/create', form(a.phone, { enterprise_name: ' ' })),
    ).toMatchObject({ message: '请输入商户名称' })
    expect(await call(a.token, 'POST', 'user/apply/create', form(a.phone, { code: '000000' }))).toMatchObject(
      { message: '验证码错误或已过期' },
    )
    expect(
      await call(
        a.token,
        'POST',
        'user/apply/create',
        form(a.phone, { images: ['/static/images/none.png'] }),
      ),
    ).toMatchObject({ message: '图片地址无效' })
    const created = await call(a.token, 'POST', 'user/apply/create', form(a.phone))
    expect(created.status).toBe(200)

    // A fresh code is fetched for the second form, so what stops it is the application still under
    // review.
    setClock(T + 120)
    expect((await askCode(a.token, a.phone)).status).toBe(200)
    expect(await call(a.token, 'POST', 'user/apply/create', form(a.phone))).toMatchObject({
      message: '您已有正在审核的申请',
    })

    const list = await call(a.token, 'GET', 'user/apply/lst', { page: '1', limit: '10' })
    expect(list.data.list).toEqual([
      expect.objectContaining({
        mer_intention_id: created.data.mer_intention_id,
        stock: '120',
        images: [LICENCE],
        status: 0,
      }),
    ])
  })

  it('asks for a picture code after three codes in an hour, and takes each picture code once', async () => {
    const a = await applicant()
    for (let i = 0; i < 3; i++) {
      // Steps of 61 seconds keep the requests more than a minute apart, while all four fall within
      // 183 seconds, well inside the hour.
      setClock(T + 1000 + i * 61)
      expect((await askCode(a.token, a.phone)).data.captcha_required).toBe(false)
    }
    setClock(T + 1000 + 3 * 61)
    expect((await askCode(a.token, a.phone)).data).toEqual({ captcha_required: true })
    const shown = await call(a.token, 'GET', 'captcha/image')
    expect(shown.data.image).toMatch(/^data:image\/png;base64,/)
    expect(await askCode(a.token, a.phone, { captcha: 'XXXX', captcha_key: shown.data.key })).toMatchObject({
      status: 400,
      message: '图形验证码错误',
    })

    // The test cannot read a drawn picture, so this one is made with a generator that returns a
    // known code. Typing ab23 for AB23 shows that case does not matter.
    const known = await newPictureCode(svc.app.database, a.id, async () => ({ code: 'AB23', image: '' }))
    expect(
      (await askCode(a.token, a.phone, { captcha: 'ab23', captcha_key: known.key })).data.captcha_required,
    ).toBe(false)
    // Two minutes after the last code, the same key and letters are refused: a picture code is
    // spent by its first success.
    setClock(T + 1000 + 5 * 61)
    expect(await askCode(a.token, a.phone, { captcha: 'ab23', captcha_key: known.key })).toMatchObject({
      message: '图形验证码错误',
    })
  })

  it('approves an application into a merchant with the applicant as staff of every right; refuses another with a reason', async () => {
    setClock(T + 5000)
    const a = await applicant()
    await askCode(a.token, a.phone)
    const id = (await call(a.token, 'POST', 'user/apply/create', form(a.phone))).data.mer_intention_id
    const approved = await registry.run(svc.app.database, 'merchant:approve', [String(id)], 'tester')
    expect(approved.outcome).toBe('done')
    const records = (await call(a.token, 'GET', 'service/records', { is_sys: '' })).data
    expect(records).toEqual([
      expect.objectContaining({
        customer: 1,
        is_goods: 1,
        is_verify: 1,
        merchant: expect.objectContaining({ mer_name: '老王球杆行' }),
      }),
    ])
    // An application is decided once, so approving it again is refused.
    expect((await registry.run(svc.app.database, 'merchant:approve', [String(id)], 'tester')).outcome).toBe(
      'refused',
    )

    const b = await applicant()
    await askCode(b.token, b.phone)
    const other = (await call(b.token, 'POST', 'user/apply/create', form(b.phone))).data.mer_intention_id
    expect(
      (await registry.run(svc.app.database, 'merchant:refuse', [String(other), '资质不全'], 'tester'))
        .outcome,
    ).toBe('done')
    expect((await call(b.token, 'GET', 'user/apply/lst')).data.list[0]).toMatchObject({
      status: 2,
      fail_msg: '资质不全',
    })
    // refused, a new application may be made
    setClock(T + 5100)
    // The 100 seconds since the first code let this phone receive another one for the new form.
    await askCode(b.token, b.phone)
    expect((await call(b.token, 'POST', 'user/apply/create', form(b.phone))).status).toBe(200)
  })

  it('serves the agreement to anyone, cleaned', async () => {
    // Seeded first so that there is a text to read. The pattern below looks for script tags and
    // inline handlers such as onclick=.
    await seedMerchantApply(svc.app.database, T)
    const body = await call(null, 'GET', 'user/apply/agreement')
    expect(body.data.content).toContain('商户入驻协议')
    expect(body.data.content).not.toMatch(/<script|on\w+=/)
  })
})
