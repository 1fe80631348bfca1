/*
 * Checks how a merchant's money moves: a received order is settled into a withdrawable balance
 * after seven days, and a withdrawal takes from it once a puzzle and a code to the finance contact
 * are passed. The tests on MER depend on their order, because its balance runs through them: 95.00
 * from the settlement, 35.00 after the first withdrawal, 95.00 again when that payout fails. The
 * clock moves forward with them. Tests that need a separate balance use merchant ids of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registry } from '../src/actions.ts'
import { setClock } from '../src/core/clock.ts'
import { sweepSettlements, useTransferProvider } from '../src/features/finances/index.ts'
import { debit } from '../src/features/finances/repo.ts'
import {
  addStaff,
  createUser,
  DEMO_CODE,
  insertRow,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'
import { addPaidOrder, addRefund } from './support/merchantOrders.ts'

let svc: TestService
const MER = 620
const CONTACT = '13912340000'
/**
 * Date.UTC counts months from 0, so this is 1 December 2026, 04:00 UTC, in seconds.
 */
const T0 = Date.UTC(2026, 11, 1, 4) / 1000
const DAY = 86400
let finance: string
let buyerId: number

/**
 * Query values have to be strings, so a GET payload is converted field by field, while a POST
 * sends the object as it is.
 */
const call = async (token: string | null, method: 'GET' | 'POST', url: string, payload: object = {}) => {
  const res = await svc.app.inject({
    method,
    url: `/api/${url}`,
    headers: token ? { 'x-token': token } : {},
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])) }
      : { payload }),
  })
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}

/**
 * The tests pick entries of stat by position: 2 is the withdrawable balance, 7 is what still waits
 * for settlement, and 0 goes up when an order settles.
 */
const figures = async (merId = MER, token = finance) =>
  (await call(token, 'GET', `financialRecord/${merId}/title`, { is_mer: merId })).data.resData

const op = (name: string, ...args: string[]) => registry.run(svc.app.database, name, args, 'tester')

/** Solves a puzzle as the client would, reading where the gap is. */
async function solvePuzzle(token: string) {
  const answer = await call(token, 'GET', 'captcha/puzzle', { captchaType: 'blockPuzzle' })
  if (answer.status !== 200) throw new Error(answer.message)
  const puzzle = answer.data
  const gap = await sqlOn(svc.app)
    .prepare('SELECT gap_x FROM captcha_puzzles WHERE token = ?')
    .pluck()
    .get(puzzle.token)
  // The check is handed out rather than run, so that a test can choose the position and try one
  // puzzle twice.
  return {
    puzzle,
    gap: Number(gap),
    check: (x: number) => call(token, 'POST', 'captcha/puzzle/check', { token: puzzle.token, x }),
  }
}

async function sendCode(token: string, phone = CONTACT) {
  const { gap, check } = await solvePuzzle(token)
  // Three off the gap still passes. The tests place the tolerance between 5, which is accepted,
  // and 20, which is refused.
  const proof = (await check(gap + 3)).data.captchaVerification
  return call(token, 'POST', 'register/verify', {
    phone,
    code: '',
    type: 'withdraw_funds',
    captchaType: 'blockPuzzle',
    captchaVerification: proof,
  })
}

beforeAll(async () => {
  svc = await startService()
  const user = await createUser(svc.app)
  // is_verify is the right that opens the finances. The long login outlasts the clock jumps of up
  // to 42 days.
  await addStaff(svc.app, user, MER, { is_verify: 1 })
  finance = await tokenOf(svc.app, user, 365 * DAY)
  buyerId = await createUser(svc.app)
  // A withdrawal code is refused for a phone other than the contact set here, so this has to come
  // before sendCode can succeed.
  expect((await op('merchant:contact', String(MER), '李会计', CONTACT)).outcome).toBe('done')
})
afterAll(async () => {
  setClock(null)
  await svc.close()
})

describe("who may read and move a merchant's money", () => {
  let buyer: string
  let otherStaff: string
  let noRight: string
  beforeAll(async () => {
    buyer = await tokenOf(svc.app, buyerId)
    const other = await createUser(svc.app)
    // This user holds the finance right at another store; the next one belongs to this store but
    // was given other rights. Together they show that both the store and the right are looked at.
    await addStaff(svc.app, other, MER + 1, { is_verify: 1, customer: 1 })
    otherStaff = await tokenOf(svc.app, other)
    const orders = await createUser(svc.app)
    await addStaff(svc.app, orders, MER, { customer: 1, is_goods: 1 })
    noRight = await tokenOf(svc.app, orders)
  })

  it.each([
    ['GET', `financialRecord/${MER}/title`, { is_mer: MER }],
    [
      'GET',
      `merchantUnfreeze/${MER}/getMerchantUnfreezeList`,
      { mer_id: MER, page: 1, limit: 10, billStatus: 0 },
    ],
    ['GET', `financialWithdrawalRecord/${MER}/lst`, { page: 1, limit: 15 }],
    [
      'POST',
      `financialRecord/${MER}/merchantWithdrawal`,
      { mer_id: MER, extract_money: '1.00', sms_code: '123456' },
    ],
  ] as const)(
    "%s %s: refused for a buyer, another store's staff and staff without the finance right",
    async (method, url, payload) => {
      for (const token of [buyer, otherStaff, noRight]) {
        const body = await call(token, method, url, payload)
        expect(body).toMatchObject({ status: 403, message: '无权操作该记录' })
      }
      expect((await call(null, method, url, payload)).status).toBe(401)
    },
  )

  it.each(['turnover', 'orderNumber', 'orderPrice'])(
    "statistics %s: refused for a buyer and another store's staff",
    async (path) => {
      // The finance user is in this list too: is_verify does not open the statistics.
      for (const token of [buyer, otherStaff, finance]) {
        const body = await call(token, 'GET', `admin/statistics/${MER}/${path}`, {
          start: T0,
          stop: T0 + DAY - 1,
        })
        expect(body.status).toBe(403)
      }
    },
  )

  it('sends no code to a phone that is not the contact of a store whose finances the caller runs', async () => {
    // The puzzle is solved in both calls, so the refusal concerns the phone. The first caller runs
    // another store's finances; the second asks for a number that is not the contact's.
    expect(await sendCode(otherStaff)).toMatchObject({ status: 400, message: '手机号与财务联系人不一致' })
    expect(await sendCode(finance, '13912349999')).toMatchObject({
      status: 400,
      message: '手机号与财务联系人不一致',
    })
  })
})

describe('settlement after the settlement days', () => {
  it("moves a received order's amount less the fee to the withdrawable balance once, after 7 days on the clock", async () => {
    // The seven days run from takenAt. Counted from paidAt, a day earlier, the order would already
    // be settled at the first sweep.
    const orderId = await addPaidOrder(svc.app, MER, buyerId, 10000, {
      paidAt: T0 - DAY,
      status: 3,
      takenAt: T0,
    })
    // One second short of seven days. The order of 100.00 waits as 95.00, the amount less a fee of
    // 5 percent, and nothing can be withdrawn yet.
    setClock(T0 + 7 * DAY - 1)
    await sweepSettlements(svc.app.database)
    let stat = (await figures()).stat
    expect([stat[0].count, stat[2].count, stat[7].count]).toEqual(['0.00', '0.00', '95.00'])
    const waiting = await call(finance, 'GET', `merchantUnfreeze/${MER}/getMerchantUnfreezeList`, {
      page: 1,
      billStatus: 0,
    })
    expect(waiting.data.list).toEqual([
      expect.objectContaining({
        order_id: orderId,
        pay_price: '100.00',
        number: '95.00',
        orderProduct: [
          {
            product_num: 1,
            cart_info: { product: expect.any(Object), productAttr: { sku: '', price: '100.00' } },
          },
        ],
      }),
    ])

    // Exactly seven days is enough. The sweep runs twice to show that a settled order is not
    // credited again: 95.00, not 190.00.
    setClock(T0 + 7 * DAY)
    await sweepSettlements(svc.app.database)
    await sweepSettlements(svc.app.database)
    stat = (await figures()).stat
    expect([stat[0].count, stat[2].count, stat[7].count]).toEqual(['95.00', '95.00', '0.00'])
    const settled = await call(finance, 'GET', `merchantUnfreeze/${MER}/getMerchantUnfreezeList`, {
      page: 1,
      billStatus: 1,
    })
    expect(settled.data.list.map((o: { order_id: number }) => o.order_id)).toEqual([orderId])
  })

  it('holds back an order with an open after-sales record and settles a partly refunded one on what was kept', async () => {
    // A merchant of its own, so that MER keeps the 95.00 the withdrawal tests start from.
    const merId = MER + 5
    const open = await addPaidOrder(svc.app, merId, buyerId, 20000, { paidAt: T0, status: 3, takenAt: T0 })
    await addRefund(svc.app, open, merId, buyerId, 20000, 1)
    const partly = await addPaidOrder(svc.app, merId, buyerId, 20000, { paidAt: T0, status: 3, takenAt: T0 })
    // Of 20000, 10000 was given back and 10000 kept, which settles at 9500 after the fee. The
    // order before it has a refund record still open with status 1, so it stays at 0 without
    // settled_at although 30 days have passed.
    await addRefund(svc.app, partly, merId, buyerId, 10000, 3)
    setClock(T0 + 30 * DAY)
    await sweepSettlements(svc.app.database)
    const rows = await sqlOn(svc.app)
      .prepare(
        'SELECT order_id, number, settled_at FROM merchant_settlements WHERE mer_id = ? ORDER BY order_id',
      )
      .all(merId)
    expect(rows.map((r) => [Number(r.order_id), Number(r.number), r.settled_at !== null])).toEqual([
      [open, 0, false],
      [partly, 9500, true],
    ])
  })
})

describe('withdrawal', () => {
  const withdraw = (amount: string, code = DEMO_CODE) =>
    call(finance, 'POST', `financialRecord/${MER}/merchantWithdrawal`, {
      mer_id: MER,
      extract_money: amount,
      sms_code: code,
    })

  it('guards the code with a puzzle: one check per puzzle, one use per proof', async () => {
    // The second check has the right position and still fails, because the first one used the
    // puzzle up.
    const wrong = await solvePuzzle(finance)
    expect(await wrong.check(wrong.gap + 20)).toMatchObject({ status: 400, message: '验证失败，请重试' })
    expect(await wrong.check(wrong.gap)).toMatchObject({ status: 400, message: '验证失败，请重试' })

    const right = await solvePuzzle(finance)
    const proof = (await right.check(right.gap - 5)).data.captchaVerification
    const verify = {
      phone: CONTACT,
      code: '',
      type: 'withdraw_funds',
      captchaType: 'blockPuzzle',
      captchaVerification: proof,
    }
    expect(await call(finance, 'POST', 'register/verify', verify)).toMatchObject({
      status: 200,
      message: '验证码已发送',
    })
    // The same proof again: the first request spent it.
    expect(await call(finance, 'POST', 'register/verify', verify)).toMatchObject({
      status: 400,
      message: '请先完成安全验证',
    })
    // within a minute no second code goes out
    expect(await sendCode(finance)).toMatchObject({ status: 400, message: '验证码发送过于频繁，请稍后再试' })
  })

  it('checks the amount, then the code, then the balance; a refused amount leaves the code for the next try', async () => {
    setClock(T0 + 40 * DAY)
    expect((await sendCode(finance)).status).toBe(200)
    // Both amounts come with the right code, so the refusal is about the amount: zero, then a
    // third decimal place.
    expect(await withdraw('0')).toMatchObject({ status: 400, message: '请输入正确的提现金额' })
    expect(await withdraw('1.234')).toMatchObject({ status: 400, message: '请输入正确的提现金额' })
    expect(await withdraw('10.00', '000000')).toMatchObject({ status: 400, message: '验证码错误或已过期' })
    // One hundredth above the balance, with the right code. The same code then carries the 60.00,
    // so neither the wrong try nor the refused amounts used it up.
    expect(await withdraw('95.01')).toMatchObject({ status: 400, message: '提现金额大于可提现金额！' })

    const done = await withdraw('60.00')
    expect(done).toMatchObject({ status: 200, data: { extract_status: 'SUCCESS', package_info: '' } })
    expect((await figures()).stat[2].count).toBe('35.00')
    // The 35.00 left would cover this; it is the code that was spent by the withdrawal before.
    expect(await withdraw('10.00')).toMatchObject({ status: 400, message: '验证码错误或已过期' })

    const bills = await call(finance, 'GET', `financialWithdrawalRecord/${MER}/lst`, { page: 1, limit: 15 })
    // mer_money is the balance after the payout, 95.00 - 60.00. The single row also shows that
    // refused tries leave no record.
    expect(bills.data.list).toEqual([
      {
        mer_money: '35.00',
        extract_money: '60.00',
        extract_status: 'SUCCESS',
        create_time: expect.any(String),
      },
    ])
  })

  it('voids a code after three wrong tries', async () => {
    setClock(T0 + 41 * DAY)
    expect((await sendCode(finance)).status).toBe(200)
    for (let i = 0; i < 3; i++) expect((await withdraw('1.00', '111111')).message).toBe('验证码错误或已过期')
    // The right code now fails with the same message as a wrong one.
    expect(await withdraw('1.00')).toMatchObject({ status: 400, message: '验证码错误或已过期' })
  })

  it('gives a failed payout back to the balance once', async () => {
    const id = Number(
      await sqlOn(svc.app)
        .prepare('SELECT id FROM merchant_withdrawals WHERE mer_id = ? ORDER BY id DESC')
        .pluck()
        .get(MER),
    )
    // The newest withdrawal, the 60.00 one, ended as SUCCESS. It is set back to PROCESSING by hand
    // to stand for a payout still under way.
    await sqlOn(svc.app)
      .prepare("UPDATE merchant_withdrawals SET extract_status = 'PROCESSING' WHERE id = ?")
      .run(id)
    expect((await op('withdrawal:state', String(id), 'FAIL')).outcome).toBe('done')
    // Reporting the failure again is accepted but returns nothing more: 35.00 + 60.00 = 95.00, not
    // 155.00. After FAIL the payout can no longer become SUCCESS.
    expect((await op('withdrawal:state', String(id), 'FAIL')).outcome).toBe('done')
    expect((await figures()).stat[2].count).toBe('95.00')
    expect((await op('withdrawal:state', String(id), 'SUCCESS')).outcome).toBe('refused')
  })

  it('hands the payout to the transfer provider: its package goes back, and a payout it could not start stays accepted', async () => {
    // The provider stays in place for later withdrawals until it is replaced, hence the reset with
    // null before the test ends.
    useTransferProvider({
      name: 'test',
      start: async () => ({ state: 'WAIT_USER_CONFIRM', packageInfo: 'pkg-1' }),
    })
    // Each withdrawal needs its own code, and steps of two minutes stay clear of the one-minute
    // limit between codes.
    setClock(T0 + 41 * DAY + 120)
    expect((await sendCode(finance)).status).toBe(200)
    expect(await withdraw('5.00')).toMatchObject({
      status: 200,
      data: { extract_status: 'WAIT_USER_CONFIRM', package_info: 'pkg-1' },
    })

    // A provider that fails to start does not undo the withdrawal: the state stays ACCEPTED and
    // the money remains taken. Two payouts of 5.00 leave 95.00 - 10.00 = 85.00.
    useTransferProvider({ name: 'down', start: () => Promise.reject(new Error('unreachable')) })
    setClock(T0 + 41 * DAY + 240)
    expect((await sendCode(finance)).status).toBe(200)
    expect(await withdraw('5.00')).toMatchObject({ status: 200, data: { extract_status: 'ACCEPTED' } })
    useTransferProvider(null)
    expect((await figures()).stat[2].count).toBe('85.00')
    const bills = await call(finance, 'GET', `financialWithdrawalRecord/${MER}/lst`, { page: 1 })
    expect(bills.data.list.slice(0, 2).map((b: { extract_status: string }) => b.extract_status)).toEqual([
      'ACCEPTED',
      'WAIT_USER_CONFIRM',
    ])
    // Rows come newest first: index 0 is the payout that could not start, index 1 the one waiting
    // for confirmation. CANCELLED and FAIL both return the amount, which brings the balance back
    // to 95.00 for the next test.
    for (const [state, id] of [
      ['CANCELLED', 0],
      ['FAIL', 1],
    ] as const) {
      const row = await sqlOn(svc.app)
        .prepare('SELECT id FROM merchant_withdrawals WHERE mer_id = ? ORDER BY id DESC')
        .all(MER)
      expect((await op('withdrawal:state', String(row[id]!.id), state)).outcome).toBe('done')
    }
    expect((await figures()).stat[2].count).toBe('95.00')
  })

  it('lets one of two withdrawals sent at once through when they carry the one code', async () => {
    setClock(T0 + 42 * DAY)
    expect((await sendCode(finance)).status).toBe(200)
    // Both requests may find the code unused unless checking and spending it is one step. Either
    // may win, hence the sorted statuses; one payout leaves 95.00 - 60.00 = 35.00.
    const answers = await Promise.all([withdraw('60.00'), withdraw('60.00')])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    expect((await figures()).stat[2].count).toBe('35.00')
  })

  it('takes two debits that together exceed the balance once', async () => {
    const merId = MER + 9
    // Calling debit directly leaves the code out, so the balance alone decides. 6000 fits into
    // 10000 once: one call returns the remaining 4000, the other null.
    await insertRow(svc.app, 'merchant_balances', { mer_id: merId, balance: 10000 })
    const results = await Promise.all([
      debit(svc.app.database, merId, 6000),
      debit(svc.app.database, merId, 6000),
    ])
    expect(results.filter((r) => r !== null)).toEqual([4000])
  })
})
