/*
 * Mounts the arrival notice page on a test page whose load and show events are fired by hand, with
 * the two service calls mocked. Each test sets the list replies first, opens the page, and then
 * reads the rows or presses a button. A cancel is expected to reload the list when it succeeds and
 * to leave it alone when it is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { arrivalNoticeListApi, DeleteArrivalNotice, type ArrivalNotice } from '@/service/storeProduct'
import { testPage } from '@/test/page'
import { closeToasts, shownToast } from '@/test/vant'
import ArrivalNotification from './arrivalNotification.vue'

vi.mock('@/service/storeProduct', () => ({ arrivalNoticeListApi: vi.fn(), DeleteArrivalNotice: vi.fn() }))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
const notice = (product_take_id: number, product_name: string): ArrivalNotice => ({
  product_take_id,
  product_name,
  create_time: '2026-12-01 10:00:00',
})
const list = vi.mocked(arrivalNoticeListApi)
const cancel = vi.mocked(DeleteArrivalNotice)

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())
afterEach(() => closeToasts())

/**
 * List replies must be set before this call, as the load and show events make the page ask for
 * them. The events come after `mount`, once the page has registered for them.
 */
async function open() {
  const { page, provide } = testPage('pages/users/arrivalNotification/arrivalNotification')
  const wrapper = mount(ArrivalNotification, { global: { provide }, attachTo: document.body })
  page.emit('load', {})
  page.emit('show')
  await flushPromises()
  return wrapper
}
const names = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.arrival__name').map((el) => el.text())

describe('arrival notices', () => {
  it('lists the subscriptions in the order of the reply with their time', async () => {
    list.mockResolvedValue(ok([notice(7, 'Predator REVO'), notice(3, '美洲豹 极光')]))
    const wrapper = await open()
    expect(names(wrapper)).toEqual(['Predator REVO', '美洲豹 极光'])
    expect(wrapper.find('.arrival__time').text()).toBe('订阅时间:2026-12-01 10:00:00')
  })

  it('"取消提醒" sends the row’s id and the row is gone after the reload', async () => {
    // The two replies are used up in order: the first fills the page, the second answers the
    // reload after the cancel.
    list.mockResolvedValueOnce(ok([notice(7, 'Predator REVO'), notice(3, '美洲豹 极光')]))
    list.mockResolvedValueOnce(ok([notice(7, 'Predator REVO')]))
    cancel.mockResolvedValue(ok(null))
    const wrapper = await open()
    await wrapper.findAll('.arrival__cancel')[1]!.trigger('click')
    await flushPromises()
    // The second row was pressed, so the id is 3: the row's `product_take_id`, not its position.
    expect(cancel).toHaveBeenCalledExactlyOnceWith({ id: 3 })
    expect(names(wrapper)).toEqual(['Predator REVO'])
  })

  it('a refused cancel shows the message and keeps the list', async () => {
    list.mockResolvedValue(ok([notice(7, 'Predator REVO')]))
    cancel.mockRejectedValue(new RequestFailure('提醒不存在', 404, 'service'))
    const wrapper = await open()
    await wrapper.find('.arrival__cancel').trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe('提醒不存在')
    expect(names(wrapper)).toEqual(['Predator REVO'])
    // One call means that the refused cancel caused no reload.
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('a second tap while a cancel is on its way sends nothing more', async () => {
    list.mockResolvedValue(ok([notice(7, 'Predator REVO')]))
    // This promise never settles, so the first cancel stays under way while the button is pressed
    // again.
    cancel.mockReturnValue(new Promise(() => {}))
    const wrapper = await open()
    await wrapper.find('.arrival__cancel').trigger('click')
    await wrapper.find('.arrival__cancel').trigger('click')
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('no subscriptions leave the screen blank', async () => {
    list.mockResolvedValue(ok([]))
    const wrapper = await open()
    // Blank is right only for a successful empty reply; the next test covers the failed one.
    expect(wrapper.text()).toBe('')
  })

  it('a failed load is not a blank screen: it shows why with a retry', async () => {
    // The first request fails and the second succeeds, so the rows can come only from pressing
    // retry.
    list.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    list.mockResolvedValueOnce(ok([notice(7, 'Predator REVO')]))
    const wrapper = await open()
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['Predator REVO'])
  })
})
