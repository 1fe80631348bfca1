/*
 * Checks four screens, each in a test with a page of its own, so these tests do not depend on each
 * other. The article's reply is supplied by the test, while the recall requests come from the
 * service through an API session of the account that owns them. Where something must be missing
 * from a screen, a text that belongs there is awaited first, so that an empty, half-loaded page
 * cannot pass.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { apiAs } from './support/api'
import { expectRoute, expectVisible, loginAs, openApp } from './support/app'

// What screens once told users that was not true: a flow link to "页面不存在", an article body drawn as sent,
// a courier offered for a request that is over, and the floating button over the form's last control.

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })

/**
 * Carries script in three forms: an image error handler, a script element and a link address. Each
 * would set the same variable to its own number, so a failure shows which one ran: 2, for example,
 * means the script element.
 */
const ARTICLE = {
  id: 162,
  title: '回收&置换流程',
  create_time: '2026-12-01 10:00',
  content:
    '<p>第一步：提交估价</p><img src="/nothing.png" onerror="window.__stolen = 1">' +
    '<script>window.__stolen = 2</script><a href="javascript:window.__stolen = 3">联系我们</a>',
}

describe('screens that tell the truth', () => {
  test('the recycling flow link opens the article, drawn without its scripts', async () => {
    const page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer')
    // the service's article comes with the service's next step; the client is checked against its reply
    await page.route('**/api/article/detail/162', (route) =>
      route.fulfill({ json: { status: 200, data: ARTICLE, message: 'success' } }),
    )
    await page.goto('/pages/store/recycling/recycling?type=0')
    await top(page).getByText('回收&置换流程').tap()
    await expectRoute(page, '/pages/users/news_details/index?id=162')
    await expectVisible(top(page).getByText('第一步：提交估价'))
    // The link's script would run only on a tap, so it has to be tapped before the variable is
    // read.
    await top(page).getByText('联系我们').tap()
    // An image fails to load some time after it is inserted; the pause gives its handler the
    // chance to run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __stolen?: number }).__stolen)).toBeUndefined()
    const body = await top(page).locator('.article__content').innerHTML()
    // The markup is checked as well, since a handler that merely did not fire would leave the
    // variable unset.
    expect(body).not.toMatch(/onerror|<script|javascript:/)
    expect(await top(page).getByText('页面不存在').count()).toBe(0)
  })

  test('a declined request offers no courier, and says why', async () => {
    const seller = await apiAs('buyer2')
    const list = (await seller.get('recall/lst', { page: 1, limit: 50 })) as {
      list: { id: number; status: number }[]
    }
    // Status 2 is taken as declined; the account needs such a request among its first 50.
    const declined = list.list.find((recall) => recall.status === 2)
    expect(declined).toBeDefined()
    const page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer2')
    await page.goto('/pages/users/my_recall/recall_price_list?id=' + declined!.id)
    await expectVisible(top(page).getByText('该回收单暂不回收，无需寄出'))
    expect(await top(page).getByText('预约上门').count()).toBe(0)
    expect(await top(page).getByText('提交物流信息').count()).toBe(0)
  })

  test("another user's request shows the service's refusal with a way back", async () => {
    const seller = await apiAs('buyer2')
    const list = (await seller.get('recall/lst', { page: 1, limit: 50 })) as { list: { id: number }[] }
    const page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer')
    // The id comes from the list of buyer2 while the page is signed in as buyer, which is what
    // makes the service refuse. That list must not be empty.
    await page.goto('/pages/users/my_recall/recall_price_list?id=' + list.list[0]!.id)
    await expectVisible(top(page).getByText('无权操作该记录'))
    await expectVisible(top(page).getByRole('alert').getByRole('button', { name: '返回' }))
  })

  test('scrolled to its end, the consignment form has no control under the floating button', async () => {
    const page = await openApp('/pages/users/login/index')
    await loginAs(page, 'buyer')
    await page.goto('/pages/store/addGoodsForUser/addGoodsForUser')
    const floating = top(page).getByRole('button', { name: '客服' })
    await expectVisible(floating)
    await expectVisible(top(page).getByRole('button', { name: '提交寄卖' }))
    await top(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Lets the scroll settle, since the boxes measured next are relative to the window.
    await page.waitForTimeout(200)
    // Runs inside the browser and returns the start of each covered control's markup, so a failure
    // names the culprit.
    const covered = await top(page).evaluate((section) => {
      const cs = section.querySelector('[aria-label="客服"]')!.getBoundingClientRect()
      const controls = section.querySelectorAll(
        'button, input, textarea, .van-uploader__upload, .van-checkbox',
      )
      return [...controls]
        .filter((el) => el.getAttribute('aria-label') !== '客服')
        .filter((el) => {
          // Two boxes overlap when each starts before the other ends, on both axes. With the
          // button from 300 to 350, a control from 100 to 320 overlaps across, while one ending at
          // exactly 300 does not. Controls of zero width are not drawn and are skipped.
          const box = el.getBoundingClientRect()
          return (
            box.width > 0 &&
            box.left < cs.right &&
            cs.left < box.right &&
            box.top < cs.bottom &&
            cs.top < box.bottom
          )
        })
        .map((el) => el.outerHTML.slice(0, 80))
    })
    expect(covered).toEqual([])
  })
})
