/*
 * Compares the short hand-written list of first-page loaders with the full page table: both must
 * resolve to the same component, and a route without a page must end at the not-found page.
 */
import { describe, expect, it } from 'vitest'
import { firstPages, loadPage } from './pageLoader'
import { NOT_FOUND_ROUTE, pages } from './pages'
import { tabs } from './tabs'

describe('page loader', () => {
  it('loads every tab without the page table, each the page the table has', async () => {
    // arrayContaining lets the list hold more than the tabs, as it does with the product detail.
    expect(Object.keys(firstPages)).toEqual(expect.arrayContaining(tabs.map((tab) => tab.route)))
    for (const [route, load] of Object.entries(firstPages)) {
      expect((await load()).default).toBe((await pages[route]!()).default)
    }
  })

  it.each([
    ['pages/users/news_list/index', 'pages/users/news_list/index'],
    ['pages/nope/nope', NOT_FOUND_ROUTE],
  ])('loads %s from the table, a route without a page as the not-found page', async (route, page) => {
    expect((await loadPage(route)).default).toBe((await pages[page]!()).default)
  })
})
