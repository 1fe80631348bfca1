/*
 * Takes one cue from listing to withdrawal, handing the product id, the order id and the amount
 * from test to test, so each step needs those before it. The staff work mostly in one browser page
 * that stays signed in, while the buyer acts through API calls alone. The service's database is
 * opened directly in two places: to age the receipt and to read the puzzle's answer. The
 * settlement itself is started by an operator command between the two.
 */
import { describe, expect, test } from 'vitest'
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inject } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must, type ApiSession } from './support/api'
import { demoSmsCode } from './support/accounts'
import { expectVisible, loginAs, openApp, stepByStep } from './support/app'
import { ops } from './support/ops'

// The merchant back office on the real service: staff list a cue through both steps of the editor; it is in
// the store and in search; a buyer orders and pays it; the staff ship it from the order detail; the buyer
// confirms receipt; after the settlement days the amount is withdrawable, withdrawn with the puzzle and the
// SMS code, and in the bill list; today's figures count the order.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))
/**
 * The shop whose back office is used; it goes into the page addresses and the API paths, so the
 * staff account must have rights to it.
 */
const MER = 101
/**
 * The product is later found by its name, so runs need different ones. The number is the clock's
 * last five digits in milliseconds: 1700000012345 gives 12345, and it comes round again after 100
 * seconds.
 */
const NAME = `路测球杆 ${Date.now() % 100000}`

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()
/**
 * Searches the whole document and not just the top page's section, for pickers and messages that
 * may be drawn outside it.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first()
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)
/**
 * Resolves the route against the current address, which therefore must already be one of the
 * app's; a blank page gives no usable base.
 */
const goTo = (page: Page, route: string) => page.goto(new URL(route, page.url()).href)

/** Statements on the service's database, as the operator would run them. */
function database<T>(work: (db: Database.Database) => T): T {
  // Opens a connection of its own for each call. The work has to be synchronous, because the
  // connection is closed as soon as it returns, and also when it throws.
  const db = new Database(inject('dbPath'))
  // The service uses the same database, so a lock is waited for up to five seconds instead of
  // failing at once.
  db.pragma('busy_timeout = 5000')
  try {
    return work(db)
  } finally {
    db.close()
  }
}

async function addPhoto(page: Page, tile: Locator) {
  // The wait starts before the tap, since the event could be over by the time a later wait began.
  const chooser = page.waitForEvent('filechooser')
  await tile.tap()
  await (await chooser).setFiles({ name: 'cue.png', mimeType: 'image/png', buffer: photo })
}

interface Card {
  product_id: number
  store_name: string
}

describe.sequential('a merchant sells a cue and withdraws the money', () => {
  stepByStep()
  let page: Page
  let staff: ApiSession
  let buyer: ApiSession
  let productId = 0
  let orderId = 0
  let amount = ''

  test('staff list a new cue through both steps of the editor', async () => {
    staff = await apiAs('merchant')
    const options = await staff.get<{ brand: { cate_name: string; children: { cate_name: string }[] }[] }>(
      `server/${MER}/product/options`,
    )
    // The brand picker is tapped on two levels, so the group must have at least one child.
    const group = options.brand.find((b) => b.children.length)!
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'merchant')
    await goTo(page, `/pages/product/addGoods/index?mer_id=${MER}`)
    await top(page).getByPlaceholder('请输入商品名称').fill(NAME)
    await addPhoto(page, top(page).getByRole('button', { name: '添加图片' }))
    // The delete button stands for a photo that has been taken into the form; going on earlier
    // could leave it out.
    await expectVisible(top(page).getByRole('button', { name: '删除图片' }).first())
    await top(page).getByPlaceholder('请填写商品简介').fill('杆身笔直，无裂纹')
    await onTop(page, '球杆品牌').tap()
    await visible(page, group.cate_name).tap()
    await visible(page, group.children[0]!.cate_name).tap()
    await onTop(page, '球杆成色').tap()
    // Confirmed as the picker opens, without choosing an entry first.
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await onTop(page, '去设置').tap()
    await expectPath(page, '/pages/product/addGoods/singleSpecification')
    await top(page).getByPlaceholder('请填写售价').fill('2680')
    await top(page).getByPlaceholder('请填写原价').fill('3000')
    await top(page).getByRole('button', { name: '保存' }).tap()
    await expectPath(page, '/pages/product/addGoods/index')
    const template = onTop(page, '请选择运费模板')
    // isVisible answers at once without waiting. When the placeholder is not showing, the choice
    // of a template is skipped.
    if (await template.isVisible()) {
      await template.tap()
      await visible(page, '普通快递（偏远地区另计）').tap()
    }
    await top(page).getByRole('button', { name: '下一步' }).tap()
    await expectVisible(onTop(page, '瑕疵特写'))
    await addPhoto(page, top(page).getByRole('button', { name: '添加图片' }))
    await expectVisible(top(page).getByRole('button', { name: '删除图片' }).first())
    await top(page).getByRole('button', { name: '提交' }).tap()
    await expectPath(page, '/pages/product/list/index')
    const { list } = await staff.get<{ list: Card[] }>(`server/${MER}/product/lst`, { type: 1, page: 1 })
    // The form does not give the new id, so it is looked up by the run's name; a missing product
    // fails here, before the later tests use the id.
    productId = list.find((c) => c.store_name === NAME)!.product_id
    expect(productId).toBeGreaterThan(0)
  })

  test('the cue is in the store and in search', async () => {
    const found = await must<{ list: Card[] }>('store/product/search', {
      query: { keyword: '路测球杆', page: 1, limit: 20, order: '' },
    })
    expect(found.list.map((c) => c.product_id)).toContain(productId)
    const store = await must<{ list: Card[] }>('product/spu/newLst', {
      query: { page: 1, limit: 20, mer_id: MER },
    })
    expect(store.list.map((c) => c.product_id)).toContain(productId)
    const detail = await must<{ store_name: string; price: string }>(`store/product/detail/${productId}`)
    // The price was typed as 2680 and comes back as a string with two decimals.
    expect(detail).toMatchObject({ store_name: NAME, price: '2680.00' })
  })

  test('a buyer orders and pays it', async () => {
    buyer = await apiAs('buyer2')
    const detail = await must<{ sku: Record<string, { unique: string }> }>(
      `store/product/detail/${productId}`,
    )
    const unique = Object.values(detail.sku)[0]!.unique
    const { cart_id } = await buyer.post<{ cart_id: number }>('user/cart/create', {
      is_new: 1,
      product_id: productId,
      cart_num: 1,
      product_attr_unique: unique,
      product_type: 0,
    })
    // Sent unchanged to both the check and the creation, so the order is made from exactly what
    // was checked.
    const choice = {
      cart_id: [cart_id],
      address_id: 0,
      takes: [],
      use_coupon: {},
      use_integral: false,
      bargain_id: '',
    }
    // The check has to come first, since the creation takes the key it returns.
    const { key } = await buyer.post<{ key: string }>('v2/order/check', choice)
    const start = await buyer.post<{ result: { order_id: number; config: { token: string } } }>(
      'v2/order/create',
      {
        ...choice,
        key,
        pay_type: 'weixin',
      },
    )
    // Completes the payment with the token from the order's own payment settings; until then the
    // order is not expected to have status 1.
    await must('pay/sandbox/complete', {
      body: { token: start.result.config.token, paid: true },
      token: buyer.token,
    })
    // Asks for a single order and takes it as the one just paid, which holds as long as the buyer
    // places no other meanwhile.
    const orders = await buyer.get<{ list: { order_id: number; status: number }[] }>('order/list', {
      page: 1,
      limit: 1,
      status: '',
    })
    expect(orders.list[0]!.status).toBe(1)
    orderId = orders.list[0]!.order_id
  })

  test('the staff ship it from the order detail; the buyer confirms receipt', async () => {
    await goTo(page, `/pages/admin/orderDetail/index?id=${orderId}&mer_id=${MER}`)
    await expectVisible(onTop(page, NAME))
    await top(page).getByRole('button', { name: '去发货' }).tap()
    await expectPath(page, '/pages/admin/delivery/index')
    await visible(page, '无需物流').tap()
    await top(page).getByRole('button', { name: '确认发货' }).tap()
    // The page sends the shipment in its own time, so the order is polled from the buyer's side.
    // Receipt is confirmed only once the status has gone from 1 to 2.
    await expect
      .poll(async () => (await buyer.get<{ status: number }>(`order/detail/${orderId}`)).status)
      .toBe(2)
    await buyer.post(`order/take/${orderId}`)
  })

  test('after the settlement days the amount is withdrawable', async () => {
    // the receipt moved back past the settlement days, as if they had gone by
    database((db) =>
      db.prepare('UPDATE orders SET take_time = take_time - 8 * 86400 WHERE order_id = ?').run(orderId),
    )
    // Has to follow the update, so that the sweep finds the receipt time moved back by 8 * 86400 =
    // 691200 seconds, which is eight days.
    await ops('settlement:sweep')
    const order = await buyer.get<{ pay_price: string }>(`order/detail/${orderId}`)
    // Counted in whole cents to keep rounding errors out. For 2680.00 paid, that is 268000 cents,
    // a fee of 13400 and 254600 left, so the amount becomes 2546.00.
    const paid = Math.round(Number(order.pay_price) * 100)
    // the platform's fee of 5 % stays with the platform
    amount = ((paid - Math.round(paid * 0.05)) / 100).toFixed(2)
    const figures = await staff.get<{ resData: { stat: { count: string }[] } }>(
      `financialRecord/${MER}/title`,
      {
        is_mer: MER,
      },
    )
    // The third figure may include money from other orders, so it has to be at least this amount
    // and not equal to it.
    expect(Number(figures.resData.stat[2]!.count)).toBeGreaterThanOrEqual(Number(amount))
  })

  test('staff withdraw it with the puzzle and the SMS code and see it in the bill list', async () => {
    await goTo(page, `/pages/admin/financial_management/withdrawFunds?mer_id=${MER}`)
    await top(page).getByPlaceholder('0.00').fill(amount)
    await onTop(page, '获取验证码').tap()
    const handle = page.getByRole('slider', { name: '拖动滑块' }).filter({ visible: true })
    await expectVisible(handle)
    await page.locator('.puzzle__piece').filter({ visible: true }).waitFor()
    // Read once the piece is visible, when the puzzle's row exists. The newest row is taken, with
    // rowid deciding between equal times, so no other puzzle may be requested in between.
    const gap = database(
      (db) =>
        (
          db
            .prepare('SELECT gap_x FROM captcha_puzzles ORDER BY created_at DESC, rowid DESC LIMIT 1')
            .get() as { gap_x: number }
        ).gap_x,
    )
    // The drag starts at the handle's centre, and the stored gap is used one to one as pixels of
    // mouse travel.
    const box = (await handle.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Moves in ten equal steps, so the slider sees a drag and not one jump: a gap of 120 gives 12
    // pixels a step and ends exactly 120 to the right.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + (gap * step) / 10, y)
    await page.mouse.up()
    await expectVisible(visible(page, '验证码已发送'))
    await top(page)
      .getByLabel('验证码')
      .or(top(page).getByPlaceholder(/验证码/))
      .first()
      .fill(demoSmsCode())
    await top(page).getByRole('button', { name: '立即提现' }).tap()
    await page.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await expectVisible(visible(page, '提现成功'))
    await goTo(page, `/pages/admin/financial_management/billList?mer_id=${MER}`)
    await expectVisible(top(page).getByText(`+${amount}`).first())
    await expectVisible(top(page).getByText('提现成功').first())
  })

  test('the figures of today count the order', async () => {
    // The start of today at UTC+8, in seconds: shift by 28800, cut to whole days, shift back. At
    // 100000 the shifted time is 128800, the day starts at 86400, and the result is 57600. Adding
    // 86399 gives the day's last second.
    const midnight = Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 - 8 * 3600
    const today = await staff.get<{ time: string }>(`admin/statistics/${MER}/orderNumber`, {
      start: midnight,
      stop: midnight + 86399,
      type: 2,
      month: 0,
    })
    // Other orders of the day may be counted too, so one is the least and not the exact number.
    expect(Number(today.time)).toBeGreaterThanOrEqual(1)
  })
})
