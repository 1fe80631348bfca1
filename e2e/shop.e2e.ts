import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs, must } from './support/api'
import {
  expectRoute,
  expectVisible,
  expectHidden,
  loginAs,
  openApp,
  pageErrors,
  stepByStep,
} from './support/app'

// Finding a cue on the real service: the home tab's listings, a detail with its report card, the store, a
// search from the home header, and an arrival reminder for a sold-out cue taken and cancelled.

const DETAIL = '/pages/goods_details/index'
const NOTICES = '/pages/users/arrivalNotification/arrivalNotification'

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
const onTop = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first()
// a card's name may follow its condition label
const named = (page: Page, name: string) => top(page).getByText(name).first()

/** Scrolls the page on top as a finger would, until `target` is on the screen (the feed loads as it nears). */
async function scrollTo(page: Page, target: Locator) {
  await page.mouse.move(187, 400)
  for (let i = 0; i < 20 && !(await target.isVisible()); i += 1) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(200)
  }
  await target.scrollIntoViewIfNeeded()
}

interface Card {
  product_id: number
  store_name: string
  stock: number
  mer_id: number
  merchant: { mer_name: string }
}

const search = (keyword: string) =>
  must<{ list: Card[] }>('store/product/search', { query: { keyword, page: 1, limit: 20, order: '' } })

describe('finding a cue', () => {
  stepByStep()
  let page: Page
  let first: Card

  test('the home tab shows the listings', async () => {
    first = (await must<{ list: Card[] }>('product/spu/lst', { query: { page: 1, limit: 1 } })).list[0]!
    page = await openApp('/')
    await scrollTo(page, named(page, first.store_name))
    await expectVisible(named(page, first.store_name))
  })

  test('a card opens the detail with its report card', async () => {
    await named(page, first.store_name).tap()
    await expectRoute(page, `${DETAIL}?id=${first.product_id}`)
    await expectVisible(onTop(page, 'Mavlo官方鉴别报告'))
    // the description's cleaner has run by now: it must not trip the page's security policy
    await expect.poll(() => page.locator('.rich-text').count()).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('"进店" opens the store home', async () => {
    const go = top(page).getByRole('button', { name: '进店' })
    await go.scrollIntoViewIfNeeded()
    await go.tap()
    await expectRoute(page, `/pages/store/home/index?id=${first.mer_id}`)
    await expectVisible(onTop(page, first.merchant.mer_name))
  })

  test('a model searched from the home header shows its results, and one opens', async () => {
    page = await openApp('/')
    const box = top(page).getByRole('button').filter({ hasText: '美洲豹' }).first()
    await expectVisible(box)
    await box.tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/columnGoods/goods_search/index')
    const field = top(page).getByPlaceholder('点击搜索商品、店铺名称')
    await field.fill('revo 12')
    await top(page).getByRole('button', { name: '搜索', exact: true }).tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/columnGoods/goods_search_con/index')
    const [hit] = (await search('revo 12')).list
    expect(hit).toBeDefined()
    await named(page, hit!.store_name).tap()
    await expectRoute(page, `${DETAIL}?id=${hit!.product_id}`)
    await expectVisible(onTop(page, 'Mavlo官方鉴别报告'))
  })

  test('a sold-out cue offers "到货通知我"; the reminder is listed and "取消提醒" removes it', async () => {
    const soldOut = (await search('幻影')).list.find((card) => card.stock === 0)!
    expect(soldOut).toBeDefined()
    const buyer = await apiAs('buyer2')
    page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer2')
    await page.goto(new URL(`${DETAIL}?id=${soldOut.product_id}`, page.url()).href)
    await expectRoute(page, `${DETAIL}?id=${soldOut.product_id}`)
    const remind = top(page).getByRole('button', { name: '到货通知我' })
    await expectVisible(remind)
    await remind.tap()
    await expect
      .poll(async () =>
        (await buyer.get<{ product_name: string }[]>('store/product/increase_take_list')).map(
          (n) => n.product_name,
        ),
      )
      .toContain(soldOut.store_name)

    await page.goto(new URL(NOTICES, page.url()).href)
    const row = onTop(page, soldOut.store_name)
    await expectVisible(row)
    await top(page).getByRole('button', { name: '取消提醒' }).first().tap()
    await expectHidden(row)
    const left = await buyer.get<{ product_name: string }[]>('store/product/increase_take_list')
    expect(left.map((n) => n.product_name)).not.toContain(soldOut.store_name)
  })
})
