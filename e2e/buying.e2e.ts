/*
 * Two suites buy cue tips in the browser and use the API and operator commands to check or advance
 * what the screens alone cannot. The first takes one order through payment, shipping, receipt,
 * return and refund; the second recharges another buyer's wallet and pays an order from it. The
 * order object is a snapshot, so it is fetched again whenever a later step needs fields that have
 * changed since. Page, buyer, product and order are shared within a suite, and each test starts
 * where the previous one ended.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must, type ApiSession } from './support/api'
import { expectRoute, expectVisible, loginAs, openApp, stepByStep } from './support/app'
import { ops } from './support/ops'

// Buying on the real service: a cue from its detail into the cart, checkout with a new address, the sandbox
// WeChat Pay, the order shipped, received, returned and refunded into the wallet; then a wallet recharge
// and an order paid from the wallet.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))

/**
 * Limited to the visible page section, so equal texts in hidden sections are not matched.
 */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)

interface Card {
  product_id: number
  store_name: string
  stock: number
  price: string
}

/**
 * The refund stays null until a return has been applied for, so it may be read only from an order
 * fetched after that.
 */
interface Order {
  order_id: number
  status: number
  pay_price: string
  refund: { refund_order_id: number; type: number } | null
}

/** A listed cue in stock that no other road buys: a pack of cue tips has stock enough. */
async function tipsOnSale(skip: number): Promise<Card> {
  const { list } = await must<{ list: Card[] }>('store/product/search', {
    query: { keyword: '皮头', page: 1, limit: 20, order: '' },
  })
  // Filtering comes before counting, so skip numbers only products with at least three in stock.
  // With stocks of 5, 2 and 9, skip 0 gives the first and skip 1 the third, which lets the two
  // suites buy different products.
  const card = list.filter((c) => c.stock > 2)[skip]
  if (!card) throw new Error('no cue tips on sale')
  return card
}

/**
 * One row is requested, so this relies on the newest order coming first. With no order at all the
 * result is undefined despite its type, and the caller fails on its first field.
 */
const latestOrder = async (buyer: ApiSession) =>
  (await buyer.get<{ list: Order[] }>('order/list', { page: 1, limit: 1, status: '' })).list[0]!

async function openDetail(page: Page, card: Card) {
  await page.goto(new URL(`/pages/goods_details/index?id=${card.product_id}`, page.url()).href)
  await expectRoute(page, `/pages/goods_details/index?id=${card.product_id}`)
  await expectVisible(top(page).getByText(card.store_name).first())
}

/** The sandbox sheet of the pay site, answered with "确认支付". */
async function paySandbox(page: Page) {
  // Only confirms the sheet; callers wait for the screen that follows, which differs between an
  // order and a recharge.
  const confirm = page.getByRole('button', { name: '确认支付' }).filter({ visible: true })
  await expectVisible(confirm)
  await confirm.tap()
}

describe('buying a cue with WeChat Pay and returning it', () => {
  stepByStep()
  let page: Page
  let buyer: ApiSession
  let card: Card
  // Set after the payment and replaced once the return exists; the tests in between use only its
  // id.
  let order: Order

  test('"加入购物车" on the detail puts the cue in the cart', async () => {
    buyer = await apiAs('buyer')
    // the road sets its own address
    const { list } = await buyer.get<{ list: { address_id: number }[] }>('address/list')
    // With no address left, the confirmation has to show "设置收货地址", which the next test expects and
    // the address test starts from.
    for (const address of list) await buyer.post(`address/del/${address.address_id}`)
    card = await tipsOnSale(0)
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer')
    await openDetail(page, card)
    await top(page).getByRole('button', { name: '加入购物车' }).tap()
    // a product of several variants asks which first
    const inPicker = page.getByRole('button', { name: '加入购物车' }).filter({ visible: true })
    // A second visible match means a variant picker has opened, and its button is the last one.
    // With a single match the first tap was already enough.
    if ((await inPicker.count()) > 1) await inPicker.last().tap()
    await expectVisible(page.getByText('添加购物车成功'))
  })

  // "加入购物车" contains "购物车" too, so the filter has to exclude "加入" to leave only the cart button.
  test('the cart lists it and "去结算" opens the confirmation', async () => {
    // the cart button of the detail's bar, with its count badge
    await page.getByRole('button').filter({ hasText: '购物车', hasNotText: '加入', visible: true }).tap()
    await expectPath(page, '/pages/order_addcart/order_addcart')
    await expectVisible(top(page).getByText(card.store_name).first())
    await top(page).getByRole('button', { name: '去结算' }).tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    await expectVisible(onTop(page, '设置收货地址'))
  })

  test('a new address from the address book becomes the order address', async () => {
    await onTop(page, '设置收货地址').tap()
    await expectPath(page, '/pages/users/user_address/index')
    await top(page).getByRole('button', { name: '添加新地址' }).tap()
    const form = top(page)
    await form.getByPlaceholder('请输入收货人姓名').fill('李买家')
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByPlaceholder('请选择省/市/区').tap()
    // Province, city and district have to be tapped in this order, since each choice leads to the
    // next list.
    for (const name of ['广东省', '深圳市', '南山区'])
      await page.getByText(name, { exact: true }).filter({ visible: true }).tap()
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await form.getByPlaceholder('道路、门牌号、小区、楼栋号等').fill('科技园南区8栋')
    await form.getByRole('button', { name: '保存' }).tap()
    await expectPath(page, '/pages/users/user_address/index')
    // Tapping a saved address chooses it for the order and leads back to the confirmation.
    await top(page).getByText('李买家').tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    await expectVisible(top(page).getByText('李买家'))
    await expectVisible(top(page).getByRole('button', { name: '提交订单' }))
  })

  test('paying with the sandbox WeChat Pay shows the success and "查看订单" the paid order', async () => {
    await onTop(page, '微信支付').tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    await paySandbox(page)
    await expectPath(page, '/pages/order_pay_status/index')
    await expectVisible(onTop(page, '订单支付成功'))
    order = await latestOrder(buyer)
    // Status 1 is the paid order not yet shipped; the wallet order in the second suite has to
    // reach the same status.
    expect(order.status).toBe(1)
    await top(page).getByRole('button', { name: '查看订单' }).tap()
    await expectPath(page, '/pages/users/order_list/index')
    await expectVisible(top(page).getByText(card.store_name).first())
  })

  test('shipped by the operator, the buyer confirms its receipt', async () => {
    await ops('order:ship', order.order_id, '顺丰快递', 'SF1357924680')
    // the order list of "查看订单": the order has left "待发货" for "待收货"
    await page.reload()
    await onTop(page, '待收货').tap()
    await top(page).getByRole('button', { name: '确认收货' }).tap()
    // The search is limited to the dialog because role names match by part: on the whole page "确认"
    // would also match the "确认收货" button.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap()
    // The service is asked repeatedly, as the tap returns before the receipt has been recorded.
    await expect.poll(async () => (await latestOrder(buyer)).status, { timeout: 10_000 }).toBe(3)
  })

  test('applies for a return with a picture', async () => {
    await page.goto(new URL(`/pages/order_details/index?order_id=${order.order_id}`, page.url()).href)
    await top(page).getByRole('button', { name: '申请售后' }).tap()
    await top(page).getByText('我要退货退款').tap()
    await expectPath(page, '/pages/users/goods_return/index')
    // The option has to be one of the texts in REFUND_REASONS, the only reasons taken.
    await top(page).getByLabel('退款原因').selectOption('商品存在质量问题')
    await top(page).getByPlaceholder('填写备注信息，100字以内').fill('皮头有裂纹')
    // The listener is set up before the tap and awaited after it, so the file dialog's event
    // cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('上传图片').tap()
    await (await chooser).setFiles({ name: 'crack.png', mimeType: 'image/png', buffer: photo })
    // Waits for the picture to be shown from the upload path, so that the application is not sent
    // before the upload is done.
    await expect
      .poll(() => top(page).locator('img[src*="/api/uploads/"]').count(), { timeout: 10_000 })
      .toBe(1)
    await top(page).getByRole('button', { name: '申请退款' }).tap()
    await expectPath(page, '/pages/users/refund/detail')
    await expectVisible(onTop(page, '审核中'))
  })

  test('accepted by the merchant, the buyer enters the return waybill', async () => {
    // The snapshot taken at payment has no refund yet, so the order is fetched again to get the
    // refund's id for this test and the next.
    order = await latestOrder(buyer)
    const refundId = order.refund!.refund_order_id
    await ops('refund:accept', refundId)
    await page.reload()
    await expectVisible(onTop(page, '请退货并填写物流信息'))
    await top(page).getByRole('button', { name: '退回商品' }).tap()
    await top(page).getByLabel('快递公司').selectOption('顺丰快递')
    await top(page).getByPlaceholder('请填写快递单号').fill('SF2468013579')
    await top(page).getByPlaceholder('请填写联系电话').fill('13912345678')
    await top(page).getByRole('button', { name: '提交' }).tap()
    // Waits until the service itself has moved the return on to type 2, so the next test does not
    // refund before the waybill is stored.
    await expect
      .poll(async () => (await buyer.get<{ type: number }>(`refund/detail/${refundId}`)).type, {
        timeout: 10_000,
      })
      .toBe(2)
  })

  test('the refund lands in the wallet and the bills show it', async () => {
    await ops('refund:refund', order.refund!.refund_order_id)
    await page.goto(new URL('/pages/users/user_bill/index', page.url()).href)
    await expectVisible(onTop(page, '售后退款'))
    // The whole amount paid has to come back, printed as the service formats it with a plus sign
    // in front.
    await expectVisible(top(page).getByText(`+${order.pay_price}`).first())
  })
})

describe('paying from the wallet after a recharge', () => {
  stepByStep()
  let page: Page
  let buyer: ApiSession
  let card: Card

  test('a recharge paid with the sandbox WeChat Pay shows in the recharge bills', async () => {
    buyer = await apiAs('buyer2')
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer2')
    await page.goto(new URL('/pages/users/user_payment/index', page.url()).href)
    await top(page).getByPlaceholder('0.00').fill('500')
    await top(page).getByRole('button', { name: '立即充值' }).tap()
    await page.getByText('微信支付', { exact: true }).filter({ visible: true }).tap()
    await paySandbox(page)
    await expectPath(page, '/pages/users/user_bill/index')
    await expectVisible(top(page).getByText('+500.00').first())
  })

  test('an order paid from the wallet shows as paid', async () => {
    // This buyer's wallet may hold money from earlier runs or other suites, so only the difference
    // between two readings is checked, never the balance itself.
    const before = (await buyer.get<{ now_money: string }>('user/balance')).now_money
    // Skips the product the first suite bought, so the two orders do not draw on the same stock.
    card = await tipsOnSale(1)
    await openDetail(page, card)
    // Buying directly bypasses the cart, but a product with variants still asks which one first,
    // as it does when added to the cart.
    await top(page).getByRole('button', { name: '立即购买' }).tap()
    const inPicker = page.getByRole('button', { name: '立即购买' }).filter({ visible: true })
    if ((await inPicker.count()) > 1) await inPicker.last().tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    await onTop(page, '余额支付').tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    await expectPath(page, '/pages/order_pay_status/index')
    await expectVisible(onTop(page, '订单支付成功'))
    const order = await latestOrder(buyer)
    expect(order.status).toBe(1)
    const after = (await buyer.get<{ now_money: string }>('user/balance')).now_money
    // Both balances become whole cents before subtracting, since a difference of decimals may miss
    // the exact price by a tiny fraction. For example, 500.00 before and 461.50 after give 50000 -
    // 46150 = 3850, which equals a price of 38.50.
    expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(
      Math.round(Number(order.pay_price) * 100),
    )
  })
})
