/*
 * Checks where links lead: app routes go to the mocked router, web addresses to a spied external
 * opener, and anything else to neither. The route builders are compared with whole strings,
 * encoding included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { external } from '@/platform/external'
import { navigateTo } from '@/platform/router'
import { brandListRoute, openLink, searchTarget } from './links'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // Stands in for the real opener, so no window opens and the call can be counted.
  vi.spyOn(external, 'open').mockReturnValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('links of pictures and boxes', () => {
  it.each([
    ['/pages/columnGoods/goods_list/index?id=12&title=x', 'app'],
    ['https://www.mavlo.cn/activity', 'web'],
    ['javascript:alert(1)', 'none'],
    ['//evil.example/x', 'none'],
    ['pages/index/index', 'none'],
    ['', 'none'],
  ])('%j opens in the %s', (link, where) => {
    openLink(link)
    // Both counts are checked for every link, so one opened in both ways would fail too.
    expect(vi.mocked(navigateTo).mock.calls.length).toBe(where === 'app' ? 1 : 0)
    expect(vi.mocked(external.open).mock.calls.length).toBe(where === 'web' ? 1 : 0)
  })

  it('a brand name travels encoded', () => {
    // Left unencoded, the "&" would end the title and start another query parameter; it becomes
    // %26.
    expect(brandListRoute(12, '美洲豹&JP')).toBe(
      '/pages/columnGoods/goods_list/index?id=12&title=%E7%BE%8E%E6%B4%B2%E8%B1%B9%26JP',
    )
  })

  it.each([
    ['', '/pages/columnGoods/goods_search/index'],
    [79, '/pages/store/list/index?mer_id=79'],
  ])('the search box with merId %j opens %s', (merId, route) => {
    expect(searchTarget(merId)).toBe(route)
  })
})
