/*
 * Checks with the real `visibleEntries` and menu data that '推广中心' depends on both a login and the
 * promoter flag.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/service/base'
import { MENU_ENTRIES, visibleEntries } from './menus'

/**
 * A buyer's record has no `is_promoter` key at all rather than a 0, so the filter must treat a
 * missing flag as no.
 */
const user = (promoter: boolean): UserInfo => ({
  uid: 5,
  nickname: '台球老李',
  avatar: '',
  phone: '13800000002',
  now_money: '0.00',
  is_merchant_staff: 0,
  is_platform_staff: 0,
  ...(promoter ? { is_promoter: 1 as const } : {}),
})

const titles = (who: Parameters<typeof visibleEntries>[1]) =>
  visibleEntries(MENU_ENTRIES, who).map((e) => e.title)

describe('the promoter centre entry', () => {
  it.each([
    ['a promoter', true, true],
    ['a buyer who is no promoter', false, false],
  ])('is offered to %s: %s', (_case, promoter, shown) => {
    expect(titles({ isLogin: true, user: user(promoter), site: {} }).includes('推广中心')).toBe(shown)
  })

  it('is not offered without a login', () => {
    expect(titles({ isLogin: false, user: undefined, site: {} })).not.toContain('推广中心')
  })
})
