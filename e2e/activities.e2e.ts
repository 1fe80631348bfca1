/*
 * Three suites drive the running app in a browser as the same buyer, while direct API calls supply
 * the data the screens are checked against. Each suite first asks the service for a suitable
 * presale, group buy or flash sale and stops with an error if the demo data has none. It then
 * finds that product on screen by the name, price or id the service returned. Tests within a suite
 * share the page and the data set by the first test, and each continues on the screen the previous
 * one left, so their order matters.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must, type ApiSession } from './support/api'
import { expectRoute, expectVisible, loginAs, openApp, stepByStep } from './support/app'

// A presale on the real service: from the home presale block to the presale page, the confirmation with the
// presale line, the deposit paid in the sandbox, and the order waiting for its final payment.

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * The whole text has to match, so "预售" does not hit a longer line that merely contains it. Taking
 * the first match keeps Playwright's strict mode from failing when the text occurs more than once.
 */
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()
/**
 * Compares only the path and ignores the query, for screens whose query values the test does not
 * check. It polls because a tap returns before the route has changed.
 */
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

/**
 * The prices and the start time go into the expected screen texts unchanged, so the screen has to
 * print them exactly as the service formats them.
 */
interface Presell {
  product_presell_id: number
  store_name: string
  presell_type: number
  presell_price: string
  down_price: string
  delivery_day: number
  final_start_time: string
}

interface Order {
  order_id: number
  status: number
  order_type: number
  pay_price: string
}

/** The running deposit presale of the demo data. */
async function depositPresell(): Promise<Presell> {
  // The list rows are used only for their ids; the type is read from each detail. Requests run one
  // at a time and stop at the first match within the first ten presales.
  const { list } = await must<{ list: { product_presell_id: number }[] }>('product/presell/lst', {
    query: { page: 1, limit: 10 },
  })
  for (const { product_presell_id } of list) {
    const presell = await must<Presell>(`presell/detail/${product_presell_id}`)
    if (presell.presell_type === 2) return presell
  }
  throw new Error('no deposit presale in the demo data')
}

describe('a deposit presale from the home page to its final payment', () => {
  stepByStep()
  // These are assigned in the first test and read by the later ones, so a later test cannot run on
  // its own.
  let page: Page
  let buyer: ApiSession
  let presell: Presell

  test('the home presale block opens the presale page with its deposit and countdown', async () => {
    buyer = await apiAs('activityBuyer')
    presell = await depositPresell()
    const { list } = await buyer.get<{ list: unknown[] }>('address/list')
    // An address is added only when the account has none, so repeated runs do not pile up
    // addresses and the confirmation has one to deliver to.
    if (!list.length)
      await buyer.post('address/edit', {
        address_id: 0,
        real_name: '陈买家',
        phone: '13912340013',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '',
        detail: '文三路13号',
        is_default: 1,
      })
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'activityBuyer')
    await page.goto(new URL('/pages/index/index', page.url()).href)
    // the block's card shows the presale price; the cue's other cards its own
    const card = top(page)
      .getByRole('button')
      .filter({ hasText: presell.store_name })
      .filter({ hasText: `￥${presell.presell_price}` })
      .first()
    // the blocks below the first screen are drawn as they come near it
    await page.mouse.move(180, 400)
    await expect
      .poll(
        async () => {
          // count() answers at once instead of waiting, so a card that is not drawn yet leads to
          // another scroll rather than a timeout.
          if (await card.count()) return true
          // The wheel event lands where the pointer was moved to above. At 300 ms between tries,
          // the 15 seconds allow at most about 50 steps of 500 pixels.
          await page.mouse.wheel(0, 500)
          return false
        },
        { timeout: 15_000, interval: 300 },
      )
      .toBe(true)
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await expectRoute(page, `/pages/activity/presell_details/index?id=${presell.product_presell_id}`)
    await expectVisible(onTop(page, '距结束'))
    await expectVisible(top(page).getByText(`发货时间：付尾款后${presell.delivery_day}天内`))
  })

  test('paying the deposit opens the confirmation with the presale line', async () => {
    // The same label is on the page's own button and on the one in the picker, so the text is
    // built once and used for both.
    const pay = `支付定金 ￥${presell.down_price}`
    await top(page).getByRole('button', { name: pay }).tap()
    const inPicker = page.getByRole('button', { name: pay }).filter({ visible: true })
    // More than one visible match means the picker has opened over the page. Without this wait,
    // last() could still resolve to the button that was just tapped.
    await expect.poll(() => inPicker.count()).toBeGreaterThan(1)
    await inPicker.last().tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    await expectVisible(onTop(page, '预售'))
    await expectVisible(top(page).getByText(`定金￥${presell.down_price}`, { exact: false }).first())
    await expectVisible(top(page).getByText(`${presell.final_start_time}开始支付尾款`, { exact: false }))
    await expectVisible(onTop(page, '我已同意定金不退等预售协议'))
  })

  test('the deposit paid in the sandbox leaves the order waiting for its final payment', async () => {
    await onTop(page, '微信支付').tap()
    // This first submit is made without consent on purpose: it has to be refused with the message
    // expected below, and no payment sheet is handled until the second submit.
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    // the agreement first
    await expectVisible(page.getByText('请阅读并勾选协议，否则无法进行操作'))
    await top(page).getByRole('button', { name: '同意预售协议' }).tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' }).filter({ visible: true })
    await expectVisible(confirm)
    await confirm.tap()
    await expectPath(page, '/pages/order_pay_status/index')
    await expectVisible(onTop(page, '订单支付成功'))

    // One row is requested, which relies on the service listing the newest order first.
    const [order] = (await buyer.get<{ list: Order[] }>('order/list', { page: 1, limit: 1, status: '' })).list
    // The amount paid has to equal the deposit, not the presale price. The check also fails on an
    // undefined order, which is why order! can be used below.
    expect(order).toMatchObject({ status: 10, order_type: 2, pay_price: presell.down_price })
    await top(page).getByRole('button', { name: '查看订单' }).tap()
    await expectPath(page, '/pages/users/order_list/index')
    await expectVisible(onTop(page, '待付尾款'))
    await onTop(page, '待付尾款').tap()
    await expectRoute(page, `/pages/order_details/index?order_id=${order!.order_id}`)
    await expectVisible(top(page).getByText(`${presell.final_start_time}开始支付尾款`))
    await expectVisible(top(page).getByText('尾款（含运费）：'))
  })
})

describe('a group buy opened from the user centre invites friends', () => {
  stepByStep()
  let page: Page

  test('"拼团活动" lists the group buys; one opens its page', async () => {
    const { list } = await must<{ list: { combination_id: number; store_name: string }[] }>(
      'combination/lst',
      { query: { page: 1, limit: 10 } },
    )
    const first = list[0]
    if (!first) throw new Error('no group buy in the demo data')
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'activityBuyer')
    await page.goto(new URL('/pages/user/index', page.url()).href)
    await onTop(page, '拼团活动').tap()
    await expectRoute(page, '/pages/activity/combination/index')
    await top(page).getByRole('button').filter({ hasText: first.store_name }).first().tap()
    await expectRoute(page, `/pages/activity/combination_details/index?id=${first.combination_id}`)
  })

  test('a group opened and paid shows "邀请好友参团" on the result and on its page', async () => {
    // Matching the start of the label leaves room for whatever the button shows after these words.
    await top(page)
      .getByRole('button', { name: /^发起拼团/ })
      .tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    await onTop(page, '微信支付').tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' }).filter({ visible: true })
    await expectVisible(confirm)
    await confirm.tap()
    await expectPath(page, '/pages/order_pay_status/index')
    await top(page).getByRole('button', { name: '邀请好友参团' }).tap()
    await expectPath(page, '/pages/activity/combination_status/index')
    // Only this buyer has joined, so "one more needed" holds for a group of two; a demo group buy
    // of another size would show a different number.
    await expectVisible(onTop(page, '还差1人成团'))
    await expectVisible(top(page).getByRole('button', { name: '邀请好友参团' }))
  })
})

describe('a flash sale bought from the user centre', () => {
  stepByStep()
  let page: Page

  test('"限时秒杀" lists the slots; the running one shows its step bar and takes the order', async () => {
    const { list } = await must<{
      list: { seckill_id: number; store_name: string; price: string; status: number }[]
    }>('seckill/lst', { query: { page: 1, limit: 10 } })
    // Only a sale with status 1 can be bought now; the other slots in the list would not show
    // "抢购中".
    const running = list.find((k) => k.status === 1)
    if (!running) throw new Error('no running flash sale in the demo data')
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'activityBuyer')
    await page.goto(new URL('/pages/user/index', page.url()).href)
    await onTop(page, '限时秒杀').tap()
    await expectRoute(page, '/pages/activity/goods_seckill/index')
    await top(page).getByRole('button').filter({ hasText: running.store_name }).first().tap()
    await expectRoute(page, `/pages/activity/goods_seckill_details/index?id=${running.seckill_id}`)
    await expectVisible(onTop(page, '抢购中'))
    await top(page).getByRole('button', { name: '立即抢购' }).tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    // The confirmation has to carry the flash sale's price from the list.
    await expectVisible(top(page).getByText(`￥${running.price}`).first())
    await onTop(page, '微信支付').tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' }).filter({ visible: true })
    await expectVisible(confirm)
    await confirm.tap()
    await expectPath(page, '/pages/order_pay_status/index')
    await expectVisible(onTop(page, '订单支付成功'))
  })
})
