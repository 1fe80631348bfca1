/*
 * Mounts the waterfall list with one sold-out and one ordinary card, then checks how the cards are
 * split over the columns and what a tap on the arrival reminder does. Login, router and the
 * reminder request are mocks, while the app store is real and starts from a token in memory
 * storage. Every test gets a new store, and the wrapper, storage double and toasts are cleaned up
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import { createArrivalNotice } from '@/service/storeProduct'
import { closeToasts, shownToast } from '@/test/vant'
import WaterfallList from './WaterfallList.vue'

vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/service/storeProduct', () => ({ createArrivalNotice: vi.fn() }))

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  // The storage double is in place before the store is first used, so the store can pick up the
  // seeded token. The reminder test counts on being logged in without any login step of its own.
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'token' }) })
  setActivePinia(createPinia())
  useAppStore().setSiteData({ procudt_increase_status: 1 })
})
afterEach(() => {
  restore()
  closeToasts()
})

const draw = () =>
  mount(WaterfallList, {
    props: { list: [card({ product_id: 8, stock: 0 }), card()] },
    attachTo: document.body,
  })

describe('waterfall of cards', () => {
  it('puts the cards left, right in list order', () => {
    const columns = draw().findAll('.waterfall__column')
    expect(columns.map((column) => column.findAll('.flow-item').length)).toEqual([1, 1])
    // The sold-out card is first in the list, so finding its mark in column 0 checks the order and
    // not just the even split.
    expect(columns[0]!.find('.flow-item__sold-out').exists()).toBe(true)
  })

  it('"相关到货提醒" subscribes the logged-in user to the sold-out product', async () => {
    vi.mocked(createArrivalNotice).mockResolvedValue({
      status: 200,
      data: { product_take_id: 3 },
      message: '',
    })
    const wrapper = draw()
    await wrapper.find('.flow-item__arrival').trigger('click')
    // The toast comes only after the awaited request has answered, so pending promises are run
    // before it is looked for.
    await flushPromises()
    expect(createArrivalNotice).toHaveBeenCalledWith({ product_id: 8 })
    expect(await shownToast()).toEqual({ text: '订阅成功，到货后将通知您', kind: 'success' })
  })

  it('without a login the reminder opens the login instead', async () => {
    useAppStore().clearLogin()
    const wrapper = draw()
    await wrapper.find('.flow-item__arrival').trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(createArrivalNotice).not.toHaveBeenCalled()
  })
})
