/*
 * Opens the flash-sale page on a made-up record and checks the step bar, the cleaned description,
 * the buy button's states and the purchase. The services and router are doubles, so a test sets
 * the answer, opens the page through open() and reads the result from the page and from the
 * recorded calls. The cases differ from the default record only in the fields they override.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { buyActivity, getSeckillDetail, type SeckillDetail } from '@/service/activity'
import { activityPageTests } from '@/components/activityDetail/testing'
import { ok, openPage } from '@/components/order/testing'
import SeckillPage from './index.vue'

// The factory is lifted above the imports, so it loads the router double itself instead of using
// an imported name.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/activity', () => ({ getSeckillDetail: vi.fn(), buyActivity: vi.fn() }))

/**
 * A sale in progress with 3 in stock and a quota of 2, none bought yet, so the buyer may take
 * min(3, 2 - 0) = 2. The description carries an event handler and a script for the cleaning test.
 */
const seckill = (more: Partial<SeckillDetail> = {}): SeckillDetail => ({
  seckill_id: 9,
  product_id: 40,
  store_name: '美洲豹 P3 4编 全新大头杆',
  image: '/p3.jpg',
  slider_image: ['/p3.jpg'],
  store_info: '<p>碳纤维前肢</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  price: '5440.00',
  ot_price: '6800.00',
  stock: 3,
  quota: 2,
  bought: 0,
  start_time: '2026-12-24 10:00',
  end_time: '2026-12-24 22:00',
  status: 1,
  count_down: 3600,
  ...more,
})

activityPageTests()

async function open(record: SeckillDetail) {
  vi.mocked(getSeckillDetail).mockResolvedValue(ok(record))
  const wrapper = await openPage(SeckillPage, { id: '9' })
  // the rich text's cleaner loads on its own
  await vi.dynamicImportSettled()
  // Once the cleaner has loaded, its result still has to be rendered, which takes another round of
  // promises.
  await flushPromises()
  return wrapper
}
const buyButton = (wrapper: VueWrapper) => wrapper.find('.activity-detail__bar button')

describe('flash-sale page', () => {
  it('shows the slot as a step bar and the description cleaned', async () => {
    const wrapper = await open(seckill())
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((s) => s.text())).toEqual(['2026-12-24 10:00 开抢', '抢购中', '2026-12-24 22:00 结束'])
    expect(steps[1]!.classes()).toContain('van-step--process')
    const description = wrapper.find('.rich-text')
    expect(description.text()).toContain('碳纤维前肢')
    expect(description.html()).not.toContain('onerror')
    expect(description.html()).not.toContain('<script')
  })

  // Each case changes one reason at a time. In the quota case 3 are still in stock, but min(3, 2 -
  // 2) = 0, so the text names the limit and not the stock.
  it.each([
    ['not started', { status: 0 as const }, '即将开抢'],
    ['over', { status: -1 as const, count_down: 0 }, '秒杀已结束'],
    ['sold out', { stock: 0 }, '已抢完'],
    ['the quota reached', { bought: 2 }, '每人限购2件'],
  ])('%s: the button is off', async (_case, more, text) => {
    const wrapper = await open(seckill(more))
    expect(buyButton(wrapper).text()).toBe(text)
    expect(buyButton(wrapper).attributes('disabled')).toBeDefined()
    await buyButton(wrapper).trigger('click')
    expect(buyActivity).not.toHaveBeenCalled()
  })

  it('buys at most what the quota leaves and opens the confirmation', async () => {
    vi.mocked(buyActivity).mockResolvedValue(ok({ cart_id: 61 }))
    // One of the two allowed is already bought, so min(3, 2 - 1) = 1 and the plus button must
    // leave the amount at 1.
    const wrapper = await open(seckill({ bought: 1 }))
    await wrapper.find('.van-stepper__plus').trigger('click')
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect(buyActivity).toHaveBeenCalledWith({ product_type: 1, activity_id: 9, cart_num: 1 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=61')
  })
})
