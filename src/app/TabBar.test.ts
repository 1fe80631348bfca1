/*
 * Mounts the tab bar with a chosen route and checks its labels, marking and clicks, with the
 * router's switchTab mocked. The shapes live in CSS, so they are checked in the raw source of the
 * component.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { switchTab } from '@/platform/router'
import TabBar from './TabBar.vue'
import sheet from './TabBar.vue?raw'
import { tabs } from './tabs'

vi.mock('@/platform/router', () => ({ switchTab: vi.fn() }))

describe('TabBar', () => {
  it('draws each tab its shape in the text colour, the chosen one marked', () => {
    const wrapper = mount(TabBar, { props: { active: 'pages/recycling/recyclingType' } })
    const items = wrapper.findAll('.tab-bar__item')
    expect(items.map((item) => item.text())).toEqual(['首页', '门店', '回收', '购物车', '我的'])
    expect(wrapper.find('img').exists()).toBe(false)
    // The second class carries the shape, and its order has to follow the tabs list.
    expect(items.map((item) => item.find('.tab-bar__icon').classes()[1])).toEqual(
      tabs.map((tab) => 'tab-bar__icon--' + tab.shape),
    )
    expect(items.map((item) => item.attributes('aria-current') ?? null)).toEqual([
      null,
      null,
      'page',
      null,
      null,
    ])
    expect(items[2]!.attributes('style')).toContain('#356e68')
    expect(items[0]!.attributes('style')).toContain('#282828')
  })

  it('has the lines and the filled part of every shape in its style', () => {
    for (const { shape } of tabs) {
      // Takes the text between the braces of the shape's rule. A missing rule becomes an empty
      // string, so the match below fails with the shape's name as its message.
      const rule = sheet.match(new RegExp(`\\.tab-bar__icon--${shape} \\{([^}]*)\\}`))?.[1] ?? ''
      expect(rule, shape).toMatch(/--lines: url\("data:image\/svg\+xml,/)
      expect(rule, shape).toMatch(/--filled: url\("data:image\/svg\+xml,/)
    }
  })

  it('opens another tab, and leaves the chosen one alone', async () => {
    const wrapper = mount(TabBar, { props: { active: tabs[0]!.route } })
    // The mock is not cleared between tests, so this check also relies on no earlier test having
    // clicked a tab.
    await wrapper.findAll('.tab-bar__item')[0]!.trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    await wrapper.findAll('.tab-bar__item')[3]!.trigger('click')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/order_addcart/order_addcart')
  })
})
