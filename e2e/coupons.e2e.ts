/*
 * Carries one coupon from the coupon centre to a paid order and checks the amount at each stage.
 * The page moves on from test to test, and `price` and `before` carry the figures along: the
 * product's price from the list, then the total before the discount. Amounts are compared in whole
 * cents, so decimals in the displayed texts can't cause rounding differences. At the end an API
 * session of the same buyer reads the order and compares the paid price with the total seen at
 * checkout.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, type ApiSession } from './support/api'
import { expectRoute, expectVisible, loginAs, openApp, stepByStep } from './support/app'

// The coupon centre on the real service: a buyer takes the cue-tips category coupon, opens the tips it covers,
// buys one and pays the coupon's amount less at checkout.

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
/**
 * Takes the first exact match on the top screen, so a text that occurs twice can still be tapped.
 */
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

const COUPON = '皮头品类券'
/**
 * In cents: the coupon takes off ￥15.00.
 */
const OFF = 1500

/**
 * The service sends amounts as text, so they go through `cents` before they are compared.
 */
interface Order {
  order_id: number
  status: number
  pay_price: string
  total_price: string
}

/**
 * Rounding is needed because the product isn't exact in floating point: 19.99 times 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (money: string) => Math.round(Number(money) * 100)

describe('a coupon from the coupon centre takes its amount off the order', () => {
  stepByStep()
  let page: Page
  let buyer: ApiSession
  // Kept as the text from the product list, without the currency sign.
  let price = ''
  /** the confirmation's total before the coupon, in cents */
  let before = 0

  test('"领券中心" of the user centre opens the coupon centre', async () => {
    buyer = await apiAs('couponBuyer')
    // the road's own address, so the confirmation can be ordered at once
    const { list } = await buyer.get<{ list: unknown[] }>('address/list')
    // Added only to an empty address book, so repeated runs don't pile up addresses.
    if (!list.length)
      await buyer.post('address/edit', {
        address_id: 0,
        real_name: '宁买家',
        phone: '13912340011',
        province: '江苏省',
        city: '南京市',
        district: '鼓楼区',
        street: '',
        detail: '中山北路1号',
        is_default: 1,
      })
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'couponBuyer')
    // Uses the origin of the open page; the login before it is kept across this load.
    await page.goto(new URL('/pages/user/index', page.url()).href)
    await onTop(page, '领券中心').tap()
    await expectRoute(page, '/pages/activity/collect_coupons/index')
    await expectVisible(top(page).getByRole('tab', { name: '全部' }))
  })

  test('"立即领取" under "品类券" takes the coupon, which then reads "去使用"', async () => {
    await top(page).getByRole('tab', { name: '品类券' }).tap()
    // Everything below is searched inside this one entry, since other coupons have buttons with
    // the same names.
    const coupon = top(page).getByRole('listitem').filter({ hasText: COUPON })
    await expectVisible(coupon)
    await expectVisible(coupon.getByText('满100元可用'))
    // The coupon has to be still untaken by this buyer; otherwise the entry has no such button and
    // the tap times out.
    await coupon.getByRole('button', { name: '立即领取' }).tap()
    await expectVisible(page.getByText('领取成功'))
    await expectVisible(coupon.getByRole('button', { name: '去使用' }))
  })

  test('"去使用" lists the tips the coupon covers, and one opens its detail', async () => {
    const coupon = top(page).getByRole('listitem').filter({ hasText: COUPON })
    await coupon.getByRole('button', { name: '去使用' }).tap()
    await expectPath(page, '/pages/columnGoods/goods_coupon_list/index')
    await expectVisible(onTop(page, '满100元可用'))
    const tip = top(page).getByRole('link').filter({ hasText: 'Kamui 黑色皮头' })
    await expectVisible(tip)
    // Picks the number after the first ￥, so "￥128.00" gives "128.00". Without a match the price
    // is empty, which counts as 0 cents and fails the next check.
    price = ((await tip.textContent()) ?? '').match(/￥([\d.]+)/)?.[1] ?? ''
    // 10000 cents are the ￥100 the coupon demands; a cheaper tip couldn't use it at checkout.
    expect(cents(price)).toBeGreaterThanOrEqual(10000)
    await tip.tap()
    await expectPath(page, '/pages/goods_details/index')
  })

  test('at checkout the coupon is chosen and the total is the coupon less', async () => {
    await top(page).getByRole('button', { name: '立即购买' }).tap()
    // The button in the purchase picker has the same name as the one on the page. If two are
    // visible, the later one in the document is tapped to go on; with one there is nothing more to
    // confirm.
    const inPicker = page.getByRole('button', { name: '立即购买' }).filter({ visible: true })
    if ((await inPicker.count()) > 1) await inPicker.last().tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    await expectVisible(onTop(page, '暂未选择优惠券'))
    const total = top(page).getByText('合计:')
    // Reads the total afresh at each call, so it can be polled. A text without an amount gives
    // NaN, which equals no expected total and fails the comparison below.
    const shown = async () => cents(((await total.textContent()) ?? '').match(/￥([\d.]+)/)?.[1] ?? 'NaN')
    // Has to be read before the coupon is chosen, as the later checks subtract from it.
    before = await shown()
    expect(before).toBeGreaterThanOrEqual(cents(price))
    await onTop(page, '店铺优惠券').tap()
    // The dialog is recognised by the coupon's name, which keeps the button below to this window.
    const window = page.getByRole('dialog').filter({ hasText: COUPON })
    await window.getByRole('button', { name: '使用' }).tap()
    await expectVisible(onTop(page, '-￥15.00'))
    await expectVisible(onTop(page, '优惠￥15.00'))
    // A total of ￥128.00 would have to drop from 12800 to 11300 cents. It is polled because the
    // total may change some time after the tap.
    await expect.poll(shown, { timeout: 10_000 }).toBe(before - OFF)
  })

  test('paid with the sandbox WeChat Pay, the order costs the coupon less', async () => {
    await onTop(page, '微信支付').tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' }).filter({ visible: true })
    // The sandbox asks for a confirmation of its own before the payment counts.
    await expectVisible(confirm)
    await confirm.tap()
    await expectPath(page, '/pages/order_pay_status/index')
    await expectVisible(onTop(page, '订单支付成功'))
    // Asks for one entry of the first page across all statuses, and takes it to be the order just
    // paid.
    const { list } = await buyer.get<{ list: Order[] }>('order/list', { page: 1, limit: 1, status: '' })
    const order = list[0]!
    expect(order.status).toBe(1)
    // Ties the stored amount to the total shown at checkout, so a discount that was merely
    // displayed would fail here.
    expect(cents(order.pay_price)).toBe(before - OFF)
  })
})
