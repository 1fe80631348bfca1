/*
 * Drives one story from the promoter's login to the credited commission, mixing API calls with
 * taps in phone pages. The tests pass their results on through variables of the describe block:
 * the referral code opens the visitor's page, the registration leaves the token used for buying,
 * and the purchase leaves the order id and the expected commission. The tests therefore have to
 * run in the written order, since each relies on values or server data left by earlier ones.
 * Waiting out the after-sales window is replaced by a direct write to the database.
 */
import { describe, expect, inject, test } from 'vitest'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { demoPassword, demoSmsCode } from './support/accounts'
import { call, must } from './support/api'
import { expectRoute, expectVisible, LOGIN_ROUTE, openApp, stepByStep } from './support/app'
import { ops } from './support/ops'

// A promoter's link brings a new visitor, who registers by SMS code with the promoter's code kept since the
// link; the new user buys a cue and pays in the sandbox; the order is shipped, received and, its after-sales
// window over, completed; the promoter's centre then shows the commission credited.

const PROMOTER = '13800000015'
// a phone of this run alone: the road registers it
const NEWCOMER = `139${String(Date.now()).slice(-8)}`

/**
 * Pages left underneath in the stack stay in the DOM, so a plain section.page could match several;
 * the visibility filter keeps the one on screen.
 */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Takes the first match because the same text may stand more than once on a page, and tapping a
 * locator with several matches throws in Playwright.
 */
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()

interface Card {
  product_id: number
  store_name: string
  stock: number
}

// Loaded by path so that the client's type-check does not follow them into server/.
interface Orders {
  /**
   * Types just the one chain of calls that receivedLongAgo makes, down to the literal table and
   * column names.
   */
  updateTable(table: 'orders'): {
    set(values: { take_time: number }): {
      where(column: 'order_id', op: '=', id: number): { execute(): Promise<unknown> }
    }
  }
}
/**
 * The import is cast to this shape, so neither the type-check nor the runtime compares it with the
 * real module: a change to openDatabase has to be repeated here by hand.
 */
interface DbModule {
  openDatabase(settings: { dbPath: string }): Promise<{ db: Orders; close(): Promise<void> }>
}

/** The order was received more than the after-sales window ago, as if its days had passed. */
async function receivedLongAgo(orderId: number) {
  // The parent of this file's folder, whatever directory the tests are started from.
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { openDatabase } = (await import(
    pathToFileURL(resolve(root, 'server/src/core/db.ts')).href
  )) as DbModule
  // A connection of its own, opened on the path provided to the test run and closed in the finally
  // block even when the update throws.
  const database = await openDatabase({ dbPath: inject('dbPath') })
  try {
    // Whole seconds, not the milliseconds of Date.now(): 8 * 86400 takes 691200 off the current
    // time.
    const eightDaysAgo = Math.floor(Date.now() / 1000) - 8 * 86400
    await database.db
      .updateTable('orders')
      .set({ take_time: eightDaysAgo })
      .where('order_id', '=', orderId)
      .execute()
  } finally {
    await database.close()
  }
}

// The variables below are each filled by one test and read by later ones, so a test run alone
// would find them undefined.
describe('a promoter brings a buyer and earns its commission', () => {
  stepByStep()
  let promoterToken: string
  let code: string
  let page: Page
  let token: string
  let orderId: number
  let commission: string

  test('the promoter card gives the referral code of the link', async () => {
    promoterToken = (
      await must<{ token: string }>('login', { body: { account: PROMOTER, password: demoPassword() } })
    ).token
    code = (await must<{ spread_code: string }>('user/spread/info', { token: promoterToken })).spread_code
    expect(code).toMatch(/^[0-9A-Z]{8}$/)
  })

  test('a visitor from the link registers by SMS code on the login page', async () => {
    // The code from the previous test travels in the query, just as a shared link would carry it.
    page = await openApp(`/pages/index/index?spread=${code}`)
    await expectRoute(page, `/pages/index/index?spread=${code}`)
    // the visitor looks around first: the code is kept on the device, not in the address
    await page.goto(new URL(LOGIN_ROUTE, page.url()).href)
    await expectVisible(page.getByRole('button', { name: '注册', exact: true }))
    await page.getByPlaceholder('请输入手机号码').fill(NEWCOMER)
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The confirmation is awaited before the code is typed, so the registration is not sent ahead
    // of the code request.
    await expectVisible(page.getByText('验证码已发送'))
    await page.getByPlaceholder('请输入验证码').fill(demoSmsCode())
    await page.getByRole('button', { name: '注册', exact: true }).tap()
    // Leaving the login page is the sign that the registration went through. Reading the token
    // earlier could find nothing stored, and String(null) would pass on the text 'null' as a
    // token.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).not.toBe(LOGIN_ROUTE)
    token = String(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN')))
    const people = await must<{ list: { nickname: string }[] }>('user/spread/people', {
      token: promoterToken,
      query: { grade: 0 },
    })
    // The nickname ends in the last four digits of the phone: for a number ending in 2345 the
    // promoter's list must hold 用户2345.
    expect(people.list.map((p) => p.nickname)).toContain(`用户${NEWCOMER.slice(-4)}`)
  })

  test('the new user buys a cue and pays in the sandbox', async () => {
    // One page of at most 20 cards; the last of them with more than two in stock is bought.
    const { list } = await must<{ list: Card[] }>('store/product/search', {
      query: { keyword: '皮头', page: 1, limit: 20, order: '' },
    })
    // another cue than the buying roads take
    const card = list.filter((c) => c.stock > 2).at(-1)!
    const detail = await must<{ sku: Record<string, { unique: string; price: string }> }>(
      `store/product/detail/${card.product_id}`,
    )
    // The first variant serves twice: its unique goes into the cart and its price fixes the
    // commission expected later. The price is rounded to whole cents first, as 19.99 * 100 falls
    // just short of 1999; then 1999 / 20 is 99.95, cut down to 99 cents, and the commission is
    // '0.99'.
    const sku = Object.values(detail.sku)[0]!
    // the demo's variants give 5% of the price to the first level
    commission = (Math.floor(Math.round(Number(sku.price) * 100) / 20) / 100).toFixed(2)
    await must('address/edit', {
      token,
      body: {
        address_id: 0,
        real_name: '新球友',
        phone: NEWCOMER,
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        street: '',
        detail: '科技园南区1栋',
        is_default: 1,
      },
    })
    const { cart_id } = await must<{ cart_id: number }>('user/cart/create', {
      token,
      body: {
        is_new: 1,
        product_id: card.product_id,
        cart_num: 1,
        product_attr_unique: sku.unique,
        product_type: 0,
      },
    })
    // The same form goes to the check and to the creation, so both speak of the same cart; the key
    // returned by the check is added to the second.
    const form = {
      cart_id: [cart_id],
      address_id: 0,
      takes: [],
      use_coupon: {},
      use_integral: false,
      bargain_id: '',
    }
    const { key } = await must<{ key: string }>('v2/order/check', { token, body: form })
    const start = await must<{ result: { order_id: number; config: { token: string } } }>('v2/order/create', {
      token,
      body: {
        ...form,
        key,
        pay_type: 'weixin',
        mark: {},
        order_type: 0,
        receipt_data: {},
        extend: {},
        post: { real_name: '', phone: '' },
      },
    })
    // The payment token comes from the order's creation, so the payment can be completed without
    // opening a payment page.
    await must('pay/sandbox/complete', { token, body: { token: start.result.config.token, paid: true } })
    const orders = await must<{ list: { order_id: number; status: number }[] }>('order/list', {
      token,
      query: { page: 1, limit: 1, status: '' },
    })
    // This user is new and has bought once, so the single entry asked for is the order just paid.
    expect(orders.list[0]!.status).toBe(1)
    orderId = orders.list[0]!.order_id
  })

  test('shipped, received and completed, the order credits the commission', async () => {
    await ops('order:ship', orderId, '顺丰快递', 'SF1122334455')
    await must(`order/take/${orderId}`, { token, method: 'POST', body: {} })
    // Read before the order is aged and swept, so that the difference below is what those steps
    // added and earlier earnings of the promoter do not count.
    const frozen = await must<{ total_brokerage_price: string }>('user/spread/info', { token: promoterToken })
    // Has to come after the receipt, whose time it overwrites, and before the sweeps, which are to
    // find the window over.
    await receivedLongAgo(orderId)
    await ops('order:sweep')
    await ops('order:sweep')
    const after = await must<{ total_brokerage_price: string }>('user/spread/info', { token: promoterToken })
    // Subtracting decimals can leave a tiny binary remainder, so the amounts are compared to
    // within half a cent.
    expect(Number(after.total_brokerage_price) - Number(frozen.total_brokerage_price)).toBeCloseTo(
      Number(commission),
      2,
    )
  })

  test('the promoter finds the centre in the user centre with the commission credited', async () => {
    const promoter = await openApp(LOGIN_ROUTE)
    await promoter.getByPlaceholder('请输入手机号码').fill(PROMOTER)
    await promoter.getByPlaceholder('请输入密码').fill(demoPassword())
    await promoter.getByRole('button', { name: '登录', exact: true }).tap()
    // The login has to be finished before the next goto, or the user centre could open without a
    // session.
    await expect.poll(() => new URL(promoter.url()).pathname, { timeout: 10_000 }).not.toBe(LOGIN_ROUTE)
    await promoter.goto(new URL('/pages/user/index', promoter.url()).href)
    await onTop(promoter, '推广中心').tap()
    await expectRoute(promoter, '/pages/users/user_spread_user/index')
    // Asked for afresh, because the page must show the total exactly as the API words it now.
    const info = await must<{ total_brokerage_price: string }>('user/spread/info', { token: promoterToken })
    await expectVisible(onTop(promoter, info.total_brokerage_price))
    // At least, not equal: the promoter's total may include commission from other orders.
    expect(Number(info.total_brokerage_price)).toBeGreaterThanOrEqual(Number(commission))
    await onTop(promoter, '推广人订单').tap()
    await expectRoute(promoter, '/pages/users/promoter-order/index')
    // Another order may have earned the same amount, hence the first match.
    await expectVisible(top(promoter).getByText(`返佣：￥${commission}`).first())
    // the card draws the poster of the link that brought the buyer
    await promoter.goto(new URL('/pages/users/user_spread_code/index', promoter.url()).href)
    await expectVisible(top(promoter).getByText(`我的推广码：${code}`))
    await expectVisible(top(promoter).getByAltText('推广海报'))
    // the buyer's session, from the registration
    expect((await call('user', { token })).status).toBe(200)
  })
})
