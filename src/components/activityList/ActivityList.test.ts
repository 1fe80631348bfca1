import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { testPage } from '@/test/page'
import { closeToasts } from '@/test/vant'
import ActivityList from './ActivityList.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))

interface Card {
  id: number
  store_name: string
  image: string
  price: string
  ot_price: string
}
const card = (id: number): Card => ({
  id,
  store_name: '球杆' + id,
  image: '',
  price: '90.00',
  ot_price: '100.00',
})
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i))

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.clearAllMocks()
  closeToasts()
})

async function open(fetch: (query: { page: number; limit: number }) => Promise<Card[]>) {
  const stacked = testPage('pages/activity/goods_seckill/index')
  const wrapper = mount(ActivityList<Card>, {
    props: {
      fetch,
      keyOf: (c: Card) => c.id,
      routeOf: (c: Card) => '/detail?id=' + c.id,
      price: (c: Card) => c.price,
      emptyTitle: '暂无秒杀活动',
    },
    slots: { meta: '<span class="meta">meta</span>' },
    global: { provide: stacked.provide },
  })
  stacked.page.emit('load', {})
  await flushPromises()
  return { wrapper, page: stacked.page }
}
const names = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.activity-list__name').map((n) => n.text())

describe('activity list', () => {
  it('pages on at the bottom until a page comes short, and opens the card tapped', async () => {
    const fetch = vi.fn(async ({ page }: { page: number }) => (page === 1 ? cards(1, 10) : cards(11, 3)))
    const { wrapper, page } = await open(fetch)
    expect(names(wrapper)).toHaveLength(10)
    page.emit('reachBottom')
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
    expect(fetch.mock.calls.map(([query]) => query)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(names(wrapper).at(-1)).toBe('球杆13')
    expect(wrapper.find('.activity-list__price').text()).toBe('￥90.00 ￥100.00')
    await wrapper.findAll('.activity-list__card')[12]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/detail?id=13')
  })

  it('a failed first page says why instead of "none", and the retry loads it', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('网络连接失败')).mockResolvedValue(cards(1, 2))
    const { wrapper } = await open(fetch)
    expect(wrapper.text()).not.toContain('暂无秒杀活动')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['球杆1', '球杆2'])
  })

  it('says there is none only once the service said so', async () => {
    const { wrapper } = await open(async () => [])
    expect(wrapper.text()).toContain('暂无秒杀活动')
  })
})
