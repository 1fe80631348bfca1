/*
 * Drives the app in a real browser as different accounts and checks that what each is offered
 * leads to a working screen. The role test reads the entries drawn on the user centre, compares
 * them with a table, then opens them one by one through opensAScreen, which returns to the centre
 * each time. The other tests walk single paths: articles and brand ranking, points orders, and the
 * web page viewer.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import type { Account } from './support/accounts'
import { expectRoute, expectVisible, loginAs, openApp, textOutsideTabBar } from './support/app'

// The user centre on the real service: every entry opens a screen that is there, by role.

const CENTRE = '/pages/user/index'

/**
 * allInnerTexts does not wait, so the first entry must be visible before the titles are read; an
 * empty list would satisfy the checks for hidden entries.
 */
async function entryTitles(page: Page): Promise<string[]> {
  await expectVisible(page.locator('.account__entry').first())
  return page.locator('.account__entry .van-cell__title').allInnerTexts()
}

/**
 * Expects the page to be on the centre and leaves it there again, so calls can follow one another.
 */
async function opensAScreen(page: Page, title: string) {
  await page.locator('.account__entry', { hasText: title }).first().tap()
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).not.toBe(CENTRE)
  // the page's chunk has come and drawn something other than the missing-page notice
  await page.waitForLoadState('networkidle')
  expect(await page.getByText('页面不存在').count(), `${title} opens a missing page`).toBe(0)
  await page.goBack()
  await expectRoute(page, CENTRE)
}

describe('the user centre', () => {
  test.each([
    [
      'buyer',
      ['我的回收', '领券中心', '会员中心', '积分订单', '商家入驻', '设置'],
      ['商家管理', '平台管理', '推广中心'],
    ],
    // a promoter
    ['buyer2', ['推广中心'], ['商家管理', '平台管理']],
    ['merchant', ['商家管理'], ['平台管理']],
    ['platform', ['平台管理'], ['商家管理']],
  ] as [Account, string[], string[]][])('%s: every entry opens a screen', async (account, shown, hidden) => {
    const page = await openApp('/')
    await loginAs(page, account)
    await page.goto(CENTRE)
    const titles = await entryTitles(page)
    for (const title of shown) expect(titles).toContain(title)
    for (const title of hidden) expect(titles).not.toContain(title)
    // Walks the titles found on the page, not those in the table, so an entry the table does not
    // name is opened too.
    for (const title of titles) await opensAScreen(page, title)
    // The shortcuts have a class of their own and are not among the titles from entryTitles.
    for (const shortcut of ['待付款', '售后/退款']) {
      await page.locator('.account__shortcut', { hasText: shortcut }).tap()
      await page.waitForLoadState('networkidle')
      expect(await page.getByText('页面不存在').count()).toBe(0)
      await page.goBack()
      await expectRoute(page, CENTRE)
    }
  })

  test('the article list opens an article; the brand ranking page draws its blocks', async () => {
    const page = await openApp('/pages/users/news_list/index')
    await page.getByRole('tab', { name: '选杆指南' }).tap()
    await page.getByText('买二手球杆，先看这四处').tap()
    await expectVisible(textOutsideTabBar(page, '一看直度'))

    await page.goto('/pages/annex/small_page/index?id=44')
    await expectVisible(page.locator('.hot-ranking'))
    await page.getByRole('tab', { name: '小头杆' }).tap()
    await expectVisible(page.locator('.category-view'))
    // The old block may outlive the tap for a moment, so the count is polled until it reaches
    // zero.
    await expect.poll(() => page.locator('.hot-ranking').count()).toBe(0)
  })

  test("the points orders list the buyer's orders by state and open one", async () => {
    const page = await openApp('/')
    await loginAs(page, 'buyer')
    await page.goto(new URL('/pages/points_mall/integral_order', page.url()).href)
    await expectVisible(page.getByText('Mavlo 原木巧粉盒'))
    await page.getByRole('tab', { name: '已完成' }).tap()
    await expectVisible(page.getByText('球杆防潮杆套'))
    await expect.poll(() => page.getByText('Mavlo 原木巧粉盒').count()).toBe(0)
    await page.getByText('球杆防潮杆套').tap()
    // the demo orders are placed oldest first: the sleeve is the second
    await expectRoute(page, '/pages/points_mall/integral_order_details?order_id=2')
    await expectVisible(page.getByText('支付积分：2600积分').filter({ visible: true }))
  })

  test('the web page viewer keeps a foreign site out of the app', async () => {
    const page = await openApp(
      '/pages/annex/web_view/index?url=' + encodeURIComponent('https://evil.example.com/'),
    )
    await expectVisible(page.getByText('该网页不在应用内打开'))
    // Read after the notice is visible, so zero frames cannot merely mean that the page was not
    // drawn yet.
    expect(await page.locator('iframe').count()).toBe(0)
  })
})
