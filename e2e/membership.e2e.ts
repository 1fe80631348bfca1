/*
 * Follows one purchase with a browser page and an API session of the same account: the page pays
 * and shows the prices, while the session reads the membership and fills the cart. The first test
 * chooses the cue and opens the page, and the later ones need both as well as the payment, so
 * their order is fixed. The account has to start without a membership, since the offer must be
 * showing and the purchase must leave exactly 30 days.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must, type ApiSession } from './support/api'
import { expectRoute, expectVisible, loginAs, openApp, stepByStep } from './support/app'

// A month of SVIP bought in the sandbox: the detail's offer leads to the membership screen, the payment makes
// the buyer a member, and the detail and the cart then show the member price.

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })

interface Card {
  product_id: number
  store_name: string
  stock: number
  price: string
}
/**
 * A reply may come without svipData; such a product counts as having no member price.
 */
interface Show {
  svipData?: { show_svip_price: boolean; save_money: string; is_svip: boolean }
  storeInfo: { svip_price: string; sku: Record<string, { unique: string }> }
}

/** A cue in stock with a member price. */
async function memberPricedCue(): Promise<Card & Show> {
  const { list } = await must<{ list: Card[] }>('store/product/search', {
    query: { keyword: '杆', page: 1, limit: 50, order: '' },
  })
  // Asks for the detail of one card after another and stops at the first with a member price,
  // because the search type has no such field. Only the first 50 results are looked at, and
  // finding none throws, so the test fails on the missing data and not later on a missing element.
  for (const card of list.filter((c) => c.stock > 0)) {
    const show = await must<Show>(`store/product/show/${card.product_id}`)
    if (show.svipData?.show_svip_price) return { ...card, ...show }
  }
  throw new Error('no cue with a member price on sale')
}

describe('buying a month of SVIP', () => {
  stepByStep()
  let page: Page
  let buyer: ApiSession
  let cue: Card & Show

  test('the detail offers the membership with what it saves', async () => {
    buyer = await apiAs('svipBuyer')
    cue = await memberPricedCue()
    page = await openApp('/')
    await loginAs(page, 'svipBuyer')
    // The route is resolved against the current address, so the page has to be in the app already.
    await page.goto(new URL(`/pages/goods_details/index?id=${cue.product_id}`, page.url()).href)
    const offer = top(page).locator('.title-card__svip')
    await expectVisible(offer)
    // svipData is certain here, since memberPricedCue returns only cues whose member price is
    // shown.
    expect(await offer.innerText()).toContain(`立省${cue.svipData!.save_money}元`)
    await offer.tap()
    await expectRoute(page, '/pages/annex/vip_paid/index')
  })

  test('a month paid in the sandbox makes the buyer a member', async () => {
    await top(page).getByRole('radio', { name: /月卡/ }).tap()
    await top(page).getByRole('button', { name: '￥19.00 立即开通' }).tap()
    const confirm = page.getByRole('button', { name: '确认支付' }).filter({ visible: true })
    await expectVisible(confirm)
    await confirm.tap()
    await expectVisible(top(page).getByText('开通成功'))
    // Read after the success text is visible, when the payment has gone through, and asked of the
    // service so that the screen's word is not the only proof.
    const info = await buyer.get<{ is_svip: boolean; days_left: number }>('svip/info')
    expect(info).toMatchObject({ is_svip: true, days_left: 30 })
  })

  test('the member centre shows the membership', async () => {
    await top(page).getByRole('button', { name: '进入会员中心' }).tap()
    await expectRoute(page, '/pages/annex/vip_center/index')
    await expectVisible(top(page).getByText('已开通'))
    await expectVisible(top(page).getByText(/剩余30天/))
  })

  test('the detail shows the member price without the offer, and the cart charges it', async () => {
    await page.goto(new URL(`/pages/goods_details/index?id=${cue.product_id}`, page.url()).href)
    await expectVisible(top(page).locator('.price__svip').first())
    expect(await top(page).locator('.price__svip').first().innerText()).toContain(
      `￥${cue.storeInfo.svip_price}`,
    )
    // Zero means something only because the member price was found first: by then the detail is
    // drawn, and the offer would be too.
    expect(await top(page).locator('.title-card__svip').count()).toBe(0)

    // The first variant is enough, and the assertion takes it for granted that the first one
    // exists.
    const unique = Object.values(cue.storeInfo.sku)[0]!.unique
    await buyer.post('user/cart/create', {
      is_new: 0,
      product_id: cue.product_id,
      cart_num: 1,
      product_attr_unique: unique,
      product_type: 0,
    })
    await page.goto(new URL('/pages/order_addcart/order_addcart', page.url()).href)
    // Found by the cue's name, and the first match is taken if the cart holds more than one such
    // line.
    const line = top(page).locator('.cart-line', { hasText: cue.store_name }).first()
    await expectVisible(line)
    expect(await line.innerText()).toContain(`￥${cue.storeInfo.svip_price}`)
    await expectVisible(line.getByText('SVIP'))
  })
})
