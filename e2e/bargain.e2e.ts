/*
 * Two suites combine browser steps, API calls and operator commands sent through ops. The first
 * follows one buyer's wallet: a recharge, a deposit taken with the offer, and the order paid after
 * the operator accepts, with the balance compared in cents at each stage. The second keeps two
 * pages open, one for the poster and one for the merchant, and passes the post id and the
 * consignment id from test to test. Operator commands change data behind an open page, so a page
 * already showing that data is reloaded before it is checked. Every test builds on the state left
 * by the one before.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must, type ApiSession } from './support/api'
import { expectRoute, expectVisible, loginAs, openApp, stepByStep } from './support/app'
import { ops } from './support/ops'

// Negotiating on the real service: an offer on a negotiable cue with its deposit from the wallet, accepted
// by the operator, bought at the offer with the deposit back in the wallet. Then a wanted post, reviewed,
// found on the board by a merchant and answered with a consignment whose listed cue the poster sees.

const photo = readFileSync(join(import.meta.dirname, '../server/static/images/no_thing.png'))
/**
 * These routes serve both as targets for goTo and as expected values for expectPath, so they carry
 * no query.
 */
const BARGAINS = '/pages/users/bargainList/index'
const DEMANDS = '/pages/users/demandList/demandList'
const BOARD = '/pages/store/requirementsList/requirementsList'

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()
/**
 * Searches the whole document, unlike onTop, so it also reaches sheets and pickers that are not
 * inside the visible page section.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first()
/**
 * An unfilled row may show its prompt as plain text or as an input's placeholder; either form is
 * found.
 */
const emptyRow = (form: Locator, prompt: string) =>
  form.getByText(prompt, { exact: true }).or(form.getByPlaceholder(prompt))
const expectPath = (page: Page, path: string) =>
  expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path)
/**
 * Resolving against the current address keeps the host and port that openApp chose.
 */
const goTo = (page: Page, route: string) => page.goto(new URL(route, page.url()).href)

/**
 * Rounding removes the floating-point error of the multiplication: "19.99" times 100 gives
 * 1998.9999999999998, which becomes 1999. Amounts can then be compared exactly.
 */
const cents = (money: string) => Math.round(Number(money) * 100)
const balanceOf = async (who: ApiSession) =>
  cents((await who.get<{ now_money: string }>('user/balance')).now_money)

interface Card {
  product_id: number
  store_name: string
}

/** The first listed cue whose name holds the words. */
async function cueNamed(words: string): Promise<Card> {
  const { list } = await must<{ list: Card[] }>('store/product/search', {
    query: { keyword: words, page: 1, limit: 20, order: '' },
  })
  // The search may return looser matches, so the name is checked again here; includes is
  // case-sensitive.
  const card = list.find((c) => c.store_name.includes(words))
  if (!card) throw new Error(`no cue named ${words} on sale`)
  return card
}

/** Money into the wallet through a recharge paid at the sandbox, as the recharge screen does. */
async function recharge(who: ApiSession, price: string) {
  // Starting the recharge only yields a payment token. The second call reports that token as paid,
  // and does so with the same user's session.
  const start = await who.post<{ result: { config: { token: string } } }>('user/recharge', {
    price,
    type: 'weixin',
  })
  await must('pay/sandbox/complete', {
    body: { token: start.result.config.token, paid: true },
    token: who.token,
  })
}

describe('negotiating a cue with a deposit from the wallet', () => {
  stepByStep()
  let page: Page
  let buyer: ApiSession
  let cue: Card
  // The deposit and the starting balance are held in cents, like everything balanceOf returns.
  let deposit = 0
  let bargainId = 0
  let before = 0
  const OFFER = '900.00'

  test('an offer on a negotiable cue, its deposit paid from the wallet, shows under "砍价中"', async () => {
    buyer = await apiAs('buyer2')
    // The recharge comes first because the wallet has to cover the deposit now and the order at
    // the offered price later.
    await recharge(buyer, '2000')
    cue = await cueNamed('Jflowers Luna')
    const detail = await must<{ type: number; price: string; sku: Record<string, { earnest: string }> }>(
      `store/product/detail/${cue.product_id}`,
    )
    expect(detail.type).toBe(3)
    // The deposit is read from the product rather than written here, so the balance checks follow
    // the demo data.
    deposit = cents(detail.sku['']!.earnest)
    // Read after the recharge and before the offer, so the only changes measured from here on are
    // the deposit and the order.
    before = await balanceOf(buyer)

    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer2')
    await goTo(page, `/pages/store/negotiatePrice/index?id=${cue.product_id}`)
    await expectVisible(top(page).getByText(cue.store_name).first())
    await top(page)
      .getByPlaceholder(/^请输入报价金额/)
      .fill(OFFER)
    await top(page).getByRole('button', { name: '提交报价' }).tap()
    await visibleText(page, '余额支付').tap()
    await expectPath(page, BARGAINS)
    await expectVisible(top(page).getByText(cue.store_name).first())
    await expectVisible(onTop(page, '等待平台确认中...请耐心等待'))
    // The balance is read once, without polling, after the screen shows the offer as waiting. With
    // 2000.00 before and a deposit of 100.00, it would be 200000 - 10000 = 190000 cents.
    expect(await balanceOf(buyer)).toBe(before - deposit)
  })

  test('accepted by the operator, "立即支付" opens the confirmation at the offer', async () => {
    const { list } = await buyer.get<{ list: { id: number; good_id: number }[] }>('order/bargainList', {
      status: 0,
      page: 1,
      limit: 15,
    })
    // The offer is found by its product, since the screen gave no id. If it is missing, the test
    // stops here with a type error.
    bargainId = list.find((b) => b.good_id === cue.product_id)!.id
    // The acceptance happens outside the browser, so the list drawn earlier still shows the offer
    // as waiting until the reload.
    await ops('bargain:accept', bargainId)
    await page.reload()
    await top(page).getByRole('button', { name: '砍价成功', exact: true }).tap()
    await top(page).getByRole('button', { name: '立即支付' }).tap()
    await expectPath(page, '/pages/users/order_confirm/index')
    // The query has to name this very offer, which ties the confirmation to the accepted price.
    expect(new URL(page.url()).searchParams.get('bargain_id')).toBe(String(bargainId))
    await expectVisible(top(page).getByText('砍价金额').first())
    await expectVisible(top(page).getByText(OFFER).first())
  })

  test('paying from the wallet completes it and gives the deposit back', async () => {
    await onTop(page, '余额支付').tap()
    await top(page).getByRole('button', { name: '提交订单' }).tap()
    await expectPath(page, '/pages/order_pay_status/index')
    await expectVisible(onTop(page, '订单支付成功'))
    await goTo(page, `${BARGAINS}`)
    await top(page).getByRole('button', { name: '砍价成功', exact: true }).tap()
    await expectVisible(onTop(page, '订单完成'))
    // The order's own pay_price is used instead of OFFER, so the check does not assume the two are
    // equal. As the starting balance predates the deposit, paying and regaining it cancel out:
    // from 2000.00, an order of 900.00 leaves 110000 cents whatever the deposit was.
    const { list } = await buyer.get<{ list: { pay_price: string }[] }>('order/list', {
      page: 1,
      limit: 1,
      status: '',
    })
    // the order cost what was paid for it; the deposit came back whole
    expect(await balanceOf(buyer)).toBe(before - cents(list[0]!.pay_price))
  })
})

describe('a wanted post answered with a consigned cue', () => {
  stepByStep()
  // Two pages stay logged in as different users; the poster's is left on its list of requests and
  // picked up again in the last test.
  let poster: Page
  let merchantPage: Page
  let owner: ApiSession
  let merchant: ApiSession
  let postId = 0
  let consignmentId = 0

  test('a user posts a wanted request and sees it under review', async () => {
    owner = await apiAs('buyer')
    poster = await openApp('/pages/users/login/index')
    await loginAs(poster, 'buyer')
    await goTo(poster, '/pages/store/createDemand/createDemand')
    const form = top(poster)
    await emptyRow(form, '请选择球杆品牌').tap()
    // The choices are looked up on the page rather than in the form, and only visible ones count.
    await poster.getByRole('button', { name: '斯诺克', exact: true }).filter({ visible: true }).tap()
    await visibleText(poster, "O'Min").tap()
    await emptyRow(form, '请选择球杆型号').tap()
    await visibleText(poster, 'Legend 4编').tap()
    await form.getByPlaceholder('请输入微信号').fill('cue_seeker')
    await form.getByPlaceholder('最低价').fill('1500')
    await form.getByPlaceholder('最高价').fill('2500')
    // The angle brackets are there to test escaping; the stored remark is compared below.
    await form.getByPlaceholder('球杆参数/品质要求等').fill('杆身笔直 <原装>')
    await form.getByRole('button', { name: '提交需求' }).tap()
    await expectVisible(poster.getByText('提交成功', { exact: true }))
    await poster.getByRole('button', { name: '进入我的需求' }).tap()
    await expectPath(poster, DEMANDS)
    await expectVisible(onTop(poster, '审核中'))
    const { list } = await owner.get<{ list: { id: number; remark: string }[] }>('demand/forUserlst', {
      page: 1,
      limit: 20,
    })
    // Relies on the newest request being the first row. The id is needed for the approval and for
    // the route of the consignment form.
    postId = list[0]!.id
    // escaped once by the form, kept as sent
    expect(list[0]!.remark).toBe('杆身笔直 &lt;原装&gt;')
  })

  test('approved by the operator, a merchant finds it on the board by its brand', async () => {
    await ops('demand:approve', postId)
    merchant = await apiAs('merchant')
    merchantPage = await openApp('/pages/users/login/index')
    await loginAs(merchantPage, 'merchant')
    await goTo(merchantPage, BOARD)
    await top(merchantPage).getByRole('button', { name: '斯诺克', exact: true }).tap()
    await top(merchantPage).getByRole('button', { name: /^筛选/ }).tap()
    await merchantPage.getByRole('button', { name: "O'Min", exact: true }).filter({ visible: true }).tap()
    await expectVisible(
      top(merchantPage)
        .getByText(/Legend 4编/)
        .first(),
    )
    await expectVisible(top(merchantPage).getByText('1500~2500').first())
  })

  test('"发布球杆" opens the consignment form for the post, and the consignment is made for it', async () => {
    await top(merchantPage).getByRole('button', { name: '发布球杆' }).first().tap()
    // The button tapped is simply the first on the filtered board. This check proves that it
    // belongs to the post made above and not to another one.
    await expectRoute(merchantPage, `/pages/store/addGoodsForUser/addGoodsForUser?reqId=${postId}`)
    const form = top(merchantPage)
    await emptyRow(form, '请选择球杆品牌').tap()
    await merchantPage.getByRole('button', { name: '斯诺克', exact: true }).filter({ visible: true }).tap()
    await visibleText(merchantPage, "O'Min").tap()
    await emptyRow(form, '请选择球杆型号').tap()
    await visibleText(merchantPage, 'Legend 4编').tap()
    // The price lies inside the poster's range of 1500 to 2500 and above the lowest price a
    // consignment takes, 1500.
    await form.getByPlaceholder('售卖价格').fill('2000')
    await form.getByText('杆身有划痕', { exact: true }).tap()
    // The wait has to start before the tap, and without await: started afterwards it could miss
    // the event, and awaited here it would block the tap that causes it.
    const chooser = merchantPage.waitForEvent('filechooser')
    await form.getByText('上传图片').tap()
    await (await chooser).setFiles({ name: 'cue.png', mimeType: 'image/png', buffer: photo })
    // Only an image served from the upload path counts, so the form is not submitted before the
    // photo has reached the service.
    await expect.poll(() => form.locator('img[src*="/api/uploads/"]').count(), { timeout: 10_000 }).toBe(1)
    await form.getByRole('button', { name: '提交寄卖' }).tap()
    await merchantPage.getByRole('button', { name: '确认' }).filter({ visible: true }).tap()
    await expectPath(merchantPage, '/pages/users/consignmentList/consignmentDetail')
    // A missing id would give Number(null), which is 0, so the check below fails instead of
    // passing a useless id on.
    consignmentId = Number(new URL(merchantPage.url()).searchParams.get('id'))
    expect(consignmentId).toBeGreaterThan(0)
  })

  test('once the consignment is listed, the poster sees the linked cue', async () => {
    // the cue reaches the platform, which lists it and names the product that sells it
    await merchant.post('recallLogistics/create', {
      productId: consignmentId,
      type: 1,
      warehouse: '深圳',
      logisticsNum: 'SF1122334455',
      logisticsCompany: '顺丰快递',
      sender: '店员',
      phone: '13912345678',
    })
    // The shipment has to be stored before this step: a consignment goes from status 0 to 5 when
    // sent and to 1 when listed.
    await ops('consignment:list', consignmentId)
    // The linked product is one already on sale, not one made from the consignment, so the rest of
    // the test is about the link and its target, not about matching models.
    const listed = await cueNamed('Throne')
    await ops('demand:link', consignmentId, listed.product_id)
    await poster.reload()
    await expectVisible(top(poster).getByText(listed.store_name).first())
    await top(poster).getByText(listed.store_name).first().tap()
    await expectRoute(poster, `/pages/goods_details/index?id=${listed.product_id}`)
  })
})
