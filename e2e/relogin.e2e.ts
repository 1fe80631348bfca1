import { describe, expect, inject, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { LOGIN_ROUTE, expectRoute, expectVisible, loginAs, openApp } from './support/app'
import { apiAs } from './support/api'

// A login that expired on the phone: the screen opened with it must not say "you have none", and once the
// user has logged in again it shows what is there.

/** The page on top of the stack (pages underneath stay mounted but hidden). */
const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })

/** A phone that still holds a token the service no longer knows, as after an expiry. */
function withExpiredLogin(path: string) {
  return openApp(path, {
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(inject('baseUrl')).origin,
          localStorage: [
            { name: 'LOGIN_STATUS_TOKEN', value: 'expired-token-of-yesterday' },
            { name: 'UID', value: '2' },
          ],
        },
      ],
    },
  })
}

describe('back after an expired login', () => {
  test('"我的回收" → login → the list shows the requests of the user', async () => {
    // the second demo buyer is the one with seeded requests
    const seller = await apiAs('buyer2')
    const { list } = (await seller.get('recall/lst', { page: 1, limit: 20, type: 0 })) as {
      list: { id: number }[]
    }
    expect(list.length).toBeGreaterThan(0)

    const page = await withExpiredLogin('/pages/users/my_recall/my_recall')
    await expectRoute(page, LOGIN_ROUTE)
    await loginAs(page, 'buyer2')
    await expectRoute(page, '/pages/users/my_recall/my_recall')
    await expectVisible(top(page).getByText('回收编号:' + list[0]!.id, { exact: true }))
    expect(await top(page).getByText('暂无数据~').count()).toBe(0)
    expect(await top(page).getByText('加载失败', { exact: false }).count()).toBe(0)
  })

  test('the recycling form opened with it offers its check boxes after the login', async () => {
    const page = await withExpiredLogin('/pages/store/recycling/recycling?type=0')
    await expectRoute(page, LOGIN_ROUTE)
    await loginAs(page, 'buyer')
    await expectRoute(page, '/pages/store/recycling/recycling?type=0')
    await expectVisible(top(page).getByText('杆身有划痕', { exact: true }))
    expect(await top(page).getByText('加载失败，点击重试').count()).toBe(0)
  })
})
