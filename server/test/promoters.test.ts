/*
 * Follows promoters and their commission through registration, orders, refunds and withdrawals on
 * one running service. The setup builds a chain that most tests share: senior refers junior,
 * junior refers buyer, so an order of buyer pays junior on the first level and senior on the
 * second. The tests depend on their order: orders, entries and balances left by one are counted by
 * later ones, and the clock only moves forward until the ranking test resets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCue, addStore, buying, op, type Buyer } from './buyingFixture.ts'
import {
  addStaff,
  DEMO_CODE,
  insertRow,
  newPhone,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'
import { now, setClock } from '../src/core/clock.ts'
import { sweepAll } from '../src/features/orders/index.ts'
import { skuRows } from '../src/features/merchant-products/form.ts'

// Promoters on the real service: a new account bound once to the promoter whose code it came with, the
// commission of its paid orders frozen, credited once when the order completes, taken back by refunds, and
// taken out to the wallet once however many ask at once.

let svc: TestService
let store: number
const api = buying(() => svc.app)
const sql = () => sqlOn(svc.app)

interface Promoter extends Buyer {
  phone: string
  code: string
}

/**
 * Posts without a login, as a newcomer does, and resolves to the parsed body; the status that the
 * tests compare is the field in that body.
 */
const post = (url: string, payload: object) =>
  svc.app.inject({ method: 'POST', url: `/api/${url}`, payload }).then((res) => res.json())

/** A new account through the registration, with the referral code it arrived with. */
async function register(spread = '', phone = newPhone()): Promise<Buyer & { phone: string }> {
  // A code has to be requested for the phone before the registration can use it.
  expect((await post('register/code', { phone })).status).toBe(200)
  const reply = await post('register', { phone, code: DEMO_CODE, spread })
  expect(reply).toMatchObject({ status: 200, message: '注册成功' })
  // the tests move the clock weeks ahead, past a login's life
  const id: number = reply.data.user.uid
  return { id, token: await tokenOf(svc.app, id, 365 * 86400), phone }
}

/**
 * The account exists first and is then raised by its phone number. The code is read last, because
 * the promoter centre answers 403 to anyone who is not yet a promoter.
 */
async function promoter(level: 1 | 2, spread = ''): Promise<Promoter> {
  const user = await register(spread)
  expect((await op(svc.app, 'promoter:level', user.phone, level)).outcome).toBe('done')
  const info = await api.get(user, 'user/spread/info')
  return { ...user, code: info.data.spread_code }
}

/**
 * Gives undefined when the user has no referral row, which is how an unbound account shows.
 */
const spreadOf = (userId: number) =>
  sql().prepare('SELECT spread_uid FROM referrals WHERE user_id = ?').pluck().get(userId)

const centre = async (who: Buyer) => (await api.get(who, 'user/spread/info')).data

/**
 * Sorted by entry_id, the commissions come before the reversals written later, so tests can
 * compare by position. Status 0 is frozen, 1 credited and -1 cancelled; amounts are in cents and
 * negative for a reversal.
 */
const entries = (orderId: number) =>
  sql()
    .prepare(
      'SELECT user_id, level, kind, amount, status FROM brokerage_entries WHERE order_id = ? ORDER BY entry_id',
    )
    .all(orderId) as Promise<
    { user_id: number; level: number; kind: string; amount: number; status: number }[]
  >

/** A cue whose variant gives 10.00 to the first level and 4.00 to the second. */
async function commissionedCue(price = 10000) {
  const cue = await addCue(svc.app, store, price, 5, 1)
  // The commissions are set on this one variant directly in the table, and must be there before
  // the order is placed. The column name is quoted because UNIQUE is an SQL keyword.
  await sql()
    .prepare('UPDATE product_sku SET extension_one = 1000, extension_two = 400 WHERE "unique" = ?')
    .run(cue.unique)
  return cue
}

/** A paid, shipped and received order of one commissioned cue; its order id. */
async function receivedOrder(buyer: Buyer) {
  const start = (await api.order(buyer, [await commissionedCue()], 'weixin')).data
  // The commission entries are written for a paid order, so the weixin payment is answered before
  // anything else happens.
  await api.answer(buyer, start)
  const orderId = Number(
    await sql()
      .prepare('SELECT order_id FROM orders WHERE group_order_id = ?')
      .pluck()
      .get(start.result.order_id),
  )
  expect((await op(svc.app, 'order:ship', orderId, '顺丰快递', 'SF0000000001')).outcome).toBe('done')
  expect((await api.post(buyer, `order/take/${orderId}`)).status).toBe(200)
  return orderId
}

/** The after-sales window closes: the completion sweep runs a week and a day later, twice. */
async function complete() {
  // Counts from the current clock, so repeated calls keep moving forward and each new order gets
  // its full eight days. The second sweep finds the work done and must not credit again.
  setClock(now() + 8 * 86400)
  await sweepAll(svc.app.database)
  await sweepAll(svc.app.database)
}

let senior: Promoter
let junior: Promoter
let buyer: Buyer & { phone: string }

beforeAll(async () => {
  svc = await startService()
  store = await addStore(svc.app, 0)
  // The order matters: each account registers with the code of the one above it, which has to
  // exist by then.
  senior = await promoter(2)
  junior = await promoter(1, senior.code)
  buyer = await register(junior.code)
  await insertRow(svc.app, 'addresses', {
    user_id: buyer.id,
    real_name: '王先生',
    phone: '13912345678',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '',
    detail: '科技园路1号',
    is_default: 1,
    created_at: 1,
  })
})
afterAll(async () => {
  setClock(null)
  await svc.close()
})

describe('binding a new account', () => {
  it('binds the account to the promoter of its code, the promoter to its own promoter', async () => {
    // Only the direct referrer is stored for an account. The second level is found by following
    // the link once more, from junior to senior.
    expect(await spreadOf(buyer.id)).toBe(junior.id)
    expect(await spreadOf(junior.id)).toBe(senior.id)
  })

  // The refusal comes twice, when the code is requested and at the registration itself, so
  // skipping the first step does not help. The binding to junior stays as it was.
  it('never binds an account that exists, with another code or the same', async () => {
    for (const code of [senior.code, junior.code]) {
      expect((await post('register/code', { phone: buyer.phone })).message).toBe('该手机号已注册，请直接登录')
      expect(await post('register', { phone: buyer.phone, code: DEMO_CODE, spread: code })).toMatchObject({
        status: 400,
        message: '该手机号已注册，请直接登录',
      })
    }
    expect(await spreadOf(buyer.id)).toBe(junior.id)
  })

  it('creates the account unbound for an unknown code, and never binds a promoter to itself', async () => {
    // A well-formed code that belongs to nobody does not stop the registration; a malformed one
    // does, as the cases below show.
    const stranger = await register('ZZZZ9999')
    expect(await spreadOf(stranger.id)).toBeUndefined()
    const { bindNewAccount } = await import('../src/features/promoters/service.ts')
    // Called directly, since no registration can arrive with its own code: a promoter gets one
    // only after the account exists. Senior registered without a code, so a referral row could
    // only come from this call.
    await bindNewAccount(svc.app.database, senior.id, senior.code)
    expect(await spreadOf(senior.id)).toBeUndefined()
  })

  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a malformed referral code', { spread: "x' OR 1=1" }, '推广码格式错误'],
  ])('creates nothing for %s', async (_case, change, message) => {
    const phone = newPhone()
    await post('register/code', { phone })
    const users = await sql().prepare('SELECT COUNT(*) FROM users').pluck().get()
    // The change is spread last and replaces one valid field, so the rest of the request is good
    // and the refusal is due to that field alone.
    expect(await post('register', { phone, code: DEMO_CODE, spread: senior.code, ...change })).toMatchObject({
      status: 400,
      message,
    })
    // Counts the whole table, so an account created under any phone would show.
    expect(await sql().prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
  })

  it('makes one account of one phone registered twice at once', async () => {
    const phone = newPhone()
    await post('register/code', { phone })
    // Both requests carry the same valid code and may pass the first checks together; still only
    // one may succeed and one row may exist.
    const replies = await Promise.all([0, 1].map(() => post('register', { phone, code: DEMO_CODE })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(await sql().prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(phone)).toBe(1)
  })

  it('flags a promoter in the user record, and only a promoter', async () => {
    expect((await api.get(junior, 'user')).data.is_promoter).toBe(1)
    // For others the field is absent, not 0.
    expect((await api.get(buyer, 'user')).data).not.toHaveProperty('is_promoter')
    expect(await api.get(buyer, 'user/spread/info')).toMatchObject({ status: 403, message: '您还不是推广员' })
  })
})

describe('commissions of an order', () => {
  // Set by the first test and refunded by the third, which needs it completed and credited by
  // then.
  let orderId: number
  const brokerage = async (who: Buyer) => (await centre(who)).total_brokerage_price

  it('freezes both levels when the order is paid, and credits them once when it completes', async () => {
    orderId = await receivedOrder(buyer)
    expect(await entries(orderId)).toEqual([
      { user_id: junior.id, level: 1, kind: 'commission', amount: 1000, status: 0 },
      { user_id: senior.id, level: 2, kind: 'commission', amount: 400, status: 0 },
    ])
    // Frozen commission is not yet part of the total; the 10.00 appears only after the sweep.
    expect(await brokerage(junior)).toBe('0.00')
    await complete()
    expect((await entries(orderId)).map((e) => e.status)).toEqual([1, 1])
    expect(await brokerage(junior)).toBe('10.00')
    expect(await brokerage(senior)).toBe('4.00')
    // One day on, the day of the crediting has become yesterday.
    setClock(now() + 86400)
    expect((await centre(junior)).yesterday_brokerage).toBe('10.00')
  })

  it('cancels the frozen commission of an order refunded before it completes', async () => {
    // Holds the 10.00 credited from the first order, which the refund of a second order must leave
    // alone.
    const before = await brokerage(junior)
    const refunded = await receivedOrder(buyer)
    const apply = await api.post(buyer, `refund/apply/${refunded}`, {
      refund_message: '商品存在质量问题',
      refund_reason_wap_explain: '',
      refund_reason_wap_img: [],
    })
    const refundId = apply.data.refund_order_id
    expect((await op(svc.app, 'refund:accept', refundId)).outcome).toBe('done')
    await api.post(buyer, `refund/back_goods/${refundId}`, {
      delivery_type: '顺丰快递',
      delivery_id: 'SF1234567890',
      delivery_phone: '13912345678',
    })
    expect((await op(svc.app, 'refund:refund', refundId)).outcome).toBe('done')
    // Without the cancellation these sweeps would credit the entries, as the order is now past its
    // window.
    await complete()
    // Commission that was never credited is cancelled in place: the two entries turn to -1 and no
    // reversal is added.
    expect((await entries(refunded)).map((e) => e.status)).toEqual([-1, -1])
    expect(await brokerage(junior)).toBe(before)
  })

  it('takes back credited commission of a refund after completion, in proportion, never twice', async () => {
    // An ordinary account that becomes staff of the store; its login is made at the moved clock
    // and holds for a year.
    const staff = await register()
    await addStaff(svc.app, staff.id, store, { customer: 1 })
    const refund = (price: string) =>
      api.post(staff, `server/${store}/order/refund/${orderId}`, {
        refund_lines: [],
        refund_price: price,
        refund_message: '商品缺货',
      })
    expect((await refund('50.00')).status).toBe(200)
    // Half of the 100.00 order is refunded, so half of each commission goes back: 500 of 1000 and
    // 200 of 400. The first two entries, the commissions themselves, are skipped.
    expect((await entries(orderId)).slice(2)).toEqual([
      { user_id: junior.id, level: 1, kind: 'reversal', amount: -500, status: 1 },
      { user_id: senior.id, level: 2, kind: 'reversal', amount: -200, status: 1 },
    ])
    expect((await refund('50.00')).status).toBe(200)
    await complete()
    const reversed = (await entries(orderId)).filter((e) => e.kind === 'reversal')
    // The two halves add up to the whole commission, -1000 and -400, and the sweeps in between add
    // nothing further.
    expect(reversed.map((e) => e.amount)).toEqual([-500, -200, -500, -200])
    expect(await brokerage(junior)).toBe('0.00')
    expect(await brokerage(senior)).toBe('0.00')
  })
})

describe('taking commission out', () => {
  let rich: Promoter
  beforeAll(async () => {
    rich = await promoter(1)
    // Writes 10.00 straight into the balance, so these tests need no order and leave the figures
    // of the other promoters untouched.
    await sql().prepare('UPDATE promoters SET brokerage = 1000 WHERE user_id = ?').run(rich.id)
  })

  // The amounts sit right at the limits: 10.01 is one cent over the balance and 0.99 one cent
  // under the least. A third decimal is refused as malformed and not rounded, and 0 gets that same
  // message, not the one about the least amount.
  it.each([
    ['more than there is', '10.01', '提现金额不能大于可提现佣金'],
    ['below the least', '0.99', '提现金额不能低于1.00元'],
    ['three decimals', '1.001', '请输入正确的提现金额'],
    ['nothing', '0', '请输入正确的提现金额'],
  ])('refuses %s and moves nothing', async (_case, price, message) => {
    expect(await api.post(rich, 'user/spread/extract', { extract_price: price })).toMatchObject({
      status: 400,
      message,
    })
    expect((await centre(rich)).total_brokerage_price).toBe('10.00')
  })

  it('gives one of two withdrawals at once that the commission covers once, into the wallet', async () => {
    const replies = await Promise.all(
      [0, 1].map(() => api.post(rich, 'user/spread/extract', { extract_price: '8.00' })),
    )
    // 10.00 covers 8.00 once but not 16.00, so one request must fail although both may have seen
    // the full balance. Which one wins is open, hence the sort.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400])
    expect((await centre(rich)).total_brokerage_price).toBe('2.00')
    expect((await centre(rich)).total_extract).toBe('8.00')
    // This account started with an empty wallet, so 8.00 means that exactly one withdrawal was
    // paid in.
    expect((await api.get(rich, 'user/balance')).data.now_money).toBe('8.00')
    const listed = await api.get(rich, 'user/spread/brokerage?type=1')
    // The pm of 0 marks money going out; the number itself carries no sign.
    expect(listed.data.list).toMatchObject([{ title: '佣金提现到余额', number: '8.00', pm: 0 }])
  })

  it('refuses a user who is no promoter', async () => {
    expect(await api.post(buyer, 'user/spread/extract', { extract_price: '1.00' })).toMatchObject({
      status: 403,
    })
  })
})

describe('figures of the promoter centre', () => {
  it('counts both levels and lists them, searched and sorted', async () => {
    // Grade 0 lists the people referred directly, grade 1 those referred by them, so senior finds
    // junior here and buyer below.
    const people = await api.get(senior, 'user/spread/people?grade=0')
    expect(people.data).toMatchObject({ total: 1, totalLevel: 1 })
    expect(people.data.list.map((p: { uid: number }) => p.uid)).toEqual([junior.id])
    const second = await api.get(senior, 'user/spread/people?grade=1&sort=orderCount')
    // These are the two orders of the commission tests at 100.00 each. Both have been refunded in
    // full by now and are still counted.
    expect(second.data.list[0]).toMatchObject({ uid: buyer.id, orderCount: 2, numberCount: '200.00' })
    // The last four digits are enough, so the keyword matches a part of the phone number.
    const searched = await api.get(senior, `user/spread/people?grade=1&keyword=${buyer.phone.slice(-4)}`)
    expect(searched.data.list.map((p: { uid: number }) => p.uid)).toEqual([buyer.id])
  })

  // The type has no default: leaving it out is refused just like the unknown 3.
  it.each([
    'user/spread/people?grade=abc',
    'user/spread/people?sort=phone',
    'user/spread/people?keyword=%E2%80%AE',
    'user/spread/brokerage?type=3',
    'user/spread/brokerage',
    'user/spread/order?page=0',
    'user/spread/rank?limit=1000',
  ])('refuses %s with a message', async (url) => {
    const reply = await api.get(senior, url)
    expect(reply.status).toBe(400)
    // Asks for at least one Chinese character, so a bare English error text would not pass.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('lists the commission entries, the promoted orders and the ranking', async () => {
    const details = await api.get(junior, 'user/spread/brokerage?type=2')
    // The newest entry comes first, here a reversal from the refunds after completion.
    expect(details.data.list[0]).toMatchObject({ title: '订单退款扣回佣金', pm: 0 })
    const orders = await api.get(junior, 'user/spread/order')
    expect(orders.data.count).toBe(2)
    // the ranking counts from the start of this month, where the clock really is
    setClock(null)
    const rank = await api.get(junior, 'user/spread/rank?type=month')
    // Senior's one referral is junior, bound in the setup before any test moved the clock, so the
    // ranking has to be read at real time to find it.
    expect(rank.data.list[0]).toMatchObject({ uid: senior.id, spread_count: 1 })
    expect(await api.get(junior, 'user/spread/rank?type=year')).toMatchObject({ status: 400 })
  })
})

describe('the product editor', () => {
  // Calls the form code directly, without a request. The text 5.5 becomes 550 cents, and an empty
  // field becomes 0 and not null.
  it('keeps both commissions of a variant, in cents', () => {
    const spec = {
      image: '',
      detail: {},
      price: '100.00',
      cost: '',
      ot_price: '',
      stock: '1',
      bar_code: '',
      weight: '',
      volume: '',
      extension_one: '5.5',
      extension_two: '',
    }
    expect(skuRows(1, '', [spec]).rows[0]).toMatchObject({ extension_one: 550, extension_two: 0 })
  })
})

// Sent without a token, and compares the status code of the HTTP response itself, where the other
// tests read the one in the body.
it('needs a login', async () => {
  const res = await svc.app.inject({ method: 'GET', url: '/api/user/spread/info' })
  expect(res.statusCode).toBe(401)
})
