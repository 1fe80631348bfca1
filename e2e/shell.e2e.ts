/*
 * Drives one page, opened once before the tests, through the tab bar, the login gate and the
 * recycling tab. The tests share that page and its login, so they must run in order: the
 * logged-out redirect has to come before the login, and the last test relies on the panel segment
 * chosen in the one before it. After a failed step `stepByStep` skips the remaining ones.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, test } from 'vitest'
import {
  LOGIN_ROUTE,
  TABS,
  expectHidden,
  expectRoute,
  expectTabSelected,
  expectVisible,
  loginAs,
  openApp,
  routeOf,
  stepByStep,
  tab,
  tabBar,
  textOutsideTabBar,
  type TabName,
} from './support/app'

/**
 * These texts are matched exactly, so the width of each punctuation mark counts. The headline also
 * serves as the sign that the recycling tab is the page in view.
 */
const HEADLINE = 'Mavlo回收&寄卖&置换任你选!'
const PANEL_TITLE = '平台保障，安全回收'
const RECYCLING_QUESTIONS = ['问:预估价是回收的最终价格吗?', '问:回收过程有服务费吗']
const TRADE_IN_QUESTIONS = ['问:置换流程是怎么样的?', '问:我可以换什么杆?', '问:置换有什么好处']

// One user's road through the shell, step by step on the same page.
describe.sequential('app shell', () => {
  let page: Page
  stepByStep()

  beforeAll(async () => {
    page = await openApp('/')
  })

  // Functions rather than constants, because `page` is still unset while the describe block is
  // being collected.
  const panel = () => page.getByRole('dialog').filter({ hasText: PANEL_TITLE })
  const question = (text: string) => panel().getByText(text, { exact: true })

  test('opens on the home tab with the five-tab bar', async () => {
    await expectVisible(tabBar(page))
    // Reading all the texts does not wait for elements, so the bar must be visible first. The
    // comparison covers the order as well as the names.
    const names = await tabBar(page).getByRole('button').or(tabBar(page).getByRole('tab')).allInnerTexts()
    expect(names.map((name) => name.trim())).toEqual(['首页', '门店', '回收', '购物车', '我的'])
    await expectTabSelected(page, '首页')
    expect(['/', TABS.首页]).toContain(new URL(page.url()).pathname)
  })

  test('each tab shows its page', async () => {
    // 回收 is left out because it leads a logged-out user to the login page, which the next test
    // covers.
    for (const name of ['门店', '购物车', '我的', '首页'] as TabName[]) {
      await tab(page, name).tap()
      await expectRoute(page, TABS[name])
      await expectTabSelected(page, name)
      // The tab bar itself contains every name, so a search that included it would succeed on any
      // page.
      await expectVisible(textOutsideTabBar(page, name).first())
    }
  })

  test('the recycling tab sends a logged-out user to the login page', async () => {
    await tab(page, '回收').tap()
    await expectRoute(page, LOGIN_ROUTE)
    await expectVisible(page.getByPlaceholder('请输入手机号码'))
  })

  test('after logging in the buyer is back on the recycling tab', async () => {
    await loginAs(page, 'buyer')
    await expectRoute(page, TABS.回收)
    await expectTabSelected(page, '回收')
    await expectVisible(page.getByText(HEADLINE, { exact: true }))
  })

  test('了解卖法 opens the explanation panel; 置换 shows the trade-in questions', async () => {
    await page.getByText('了解卖法', { exact: true }).tap()
    await expectVisible(panel().getByText(PANEL_TITLE, { exact: true }))
    for (const text of RECYCLING_QUESTIONS) await expectVisible(question(text))

    await panel().getByText('置换', { exact: true }).tap()
    for (const text of TRADE_IN_QUESTIONS) await expectVisible(question(text))
    // The hidden state is also met by an element that is gone, so this holds whether the old
    // questions are removed or just concealed.
    for (const text of RECYCLING_QUESTIONS) await expectHidden(question(text))

    // tapping outside the panel closes it
    await page.touchscreen.tap(187, 40)
    await expectHidden(page.getByText(PANEL_TITLE, { exact: true }))
  })

  test('极速回收 opens the recycling form; back returns to the tab as it was left', async () => {
    await page.getByText('极速回收', { exact: true }).tap()
    await expectRoute(page, '/pages/store/recycling/recycling?type=0')
    await expectHidden(page.getByText(HEADLINE, { exact: true }))

    await page.goBack()
    await expectRoute(page, TABS.回收)
    await expectTabSelected(page, '回收')
    await expectVisible(page.getByText(HEADLINE, { exact: true }))
    expect(routeOf(page)).toBe(TABS.回收)

    // the tab page was kept, not made anew: the panel still shows the segment chosen before
    await page.getByText('了解卖法', { exact: true }).tap()
    await expectVisible(panel().getByText(PANEL_TITLE, { exact: true }))
    for (const text of TRADE_IN_QUESTIONS) await expectVisible(question(text))
  })
})
