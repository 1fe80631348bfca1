/*
 * Drives a single browser page through the whole registration with one signed-in buyer. The first
 * test opens the page and keeps it in a variable of the suite, and each later test starts on the
 * screen the one before it left, so none can run alone or out of order. The last test also expects
 * the page's error list to be empty at the end of that path.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { expectRoute, expectVisible, loginAs, openApp, pageErrors, stepByStep } from './support/app'

// Registering for an event: found from the user centre, the form filled in and sent, the registration found
// under "我的报名", and the event then offers to be shared instead of taking another registration.

const EVENT = 'Mavlo 周末球友约球赛（深圳站）'
const MY_REGISTRATIONS = '/pages/activity/my_registrate/index'

describe.sequential('event registration', () => {
  stepByStep()
  let page: Page

  test('the user centre leads to the events, and one opens with its form', async () => {
    page = await openApp('/')
    await loginAs(page, 'eventBuyer')
    await page.goto('/pages/user/index')
    await page.locator('.account__entry', { hasText: '活动报名' }).tap()
    await expectRoute(page, '/pages/activity/registrate_list/index')
    await page.getByRole('button', { name: EVENT }).tap()
    // Only the path is compared, so a query on the address does not matter. It is polled because
    // the route changes some time after the tap.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/activity/registrate_activity/index')
    await expectVisible(page.getByRole('heading', { name: EVENT }))
    await expectVisible(page.getByText('活动名额：30人'))
    await expectVisible(page.getByRole('button', { name: '提交报名' }))
  })

  test('the form says what is missing before anything is sent', async () => {
    // Nothing has been filled in yet, so the name is the field the message asks for.
    await page.getByRole('button', { name: '提交报名' }).tap()
    await expectVisible(page.getByText('请填写姓名', { exact: true }))
  })

  test('a filled form registers and shows the success pop-up', async () => {
    await page.getByLabel('姓名', { exact: true }).fill('周小杰')
    await page.getByLabel('手机号', { exact: true }).fill('13800000012')
    await page.getByRole('radio', { name: '业余' }).tap()
    await page.getByRole('checkbox', { name: '九球' }).tap()
    await page.getByRole('button', { name: '提交报名' }).tap()
    const popup = page.getByRole('dialog', { name: '报名成功' })
    await expectVisible(popup)
    await expectVisible(popup.getByText('感谢参与，您已完成报名！'))
  })

  test('"查看详情" lists the registration, which opens the event read-only with "分享好友"', async () => {
    await page.getByRole('button', { name: '查看详情' }).tap()
    await expectRoute(page, MY_REGISTRATIONS)
    // the pages below stay in the stack: the one on top is the one visible
    await page.getByRole('button', { name: EVENT }).tap()
    await expectVisible(page.getByRole('button', { name: '分享好友' }))
    // The one registration counted is the one sent in the test before, so the event has to start
    // the run with none.
    await expectVisible(page.getByText('已报名：1人').filter({ visible: true }))
    // The form filled in earlier may still be mounted underneath with its own name field; without
    // the filter the locator could match both and the read would fail.
    const name = page.getByLabel('姓名', { exact: true }).filter({ visible: true })
    // Polled because the field can be drawn before the saved registration fills it.
    await expect.poll(() => name.inputValue()).toBe('周小杰')
    expect(await name.isDisabled()).toBe(true)
  })

  test('"分享好友" offers the posters, outside WeChat without "发送给朋友"', async () => {
    await page.getByRole('button', { name: '分享好友' }).tap()
    const poster = page.getByText('生成海报', { exact: true }).filter({ visible: true })
    await expectVisible(poster)
    // Counted once without waiting, so it has to come after the poster entry is visible; before
    // the menu opened, zero would prove nothing.
    expect(await page.getByText('发送给朋友', { exact: true }).count()).toBe(0)
    await poster.tap()
    await expectVisible(page.getByRole('img', { name: '活动海报1' }).filter({ visible: true }))
    await expectVisible(page.getByRole('button', { name: '保存海报' }))
    expect(pageErrors(page)).toEqual([])
  })
})
