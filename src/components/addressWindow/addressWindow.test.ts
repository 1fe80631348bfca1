/*
 * Covers the address window, which loads the address list when it opens and reports taps and
 * closing as events, and the two helpers that judge and format an address. The service and the
 * router are mocked, so a test decides what the list call answers and sees where the window would
 * navigate. `open` mounts the window already shown and returns once its first load has settled;
 * tests that need another answer must set it before calling `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { getAddressList, type Address } from '@/service/base'
import AddressWindow from './addressWindow.vue'
import { fullAddress, isAddress } from './address'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/service/base', () => ({ getAddressList: vi.fn() }))

// Unmounting happens at the start of the next test, and being registered first, it runs before the
// hook below empties the body.
enableAutoUnmount(beforeEach)

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
const home: Address = {
  address_id: 31,
  real_name: '王先生',
  phone: '13800000001',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园1号',
  is_default: 1,
}
/**
 * Differs from `home` in what the tests tell apart: id, receiver, a street, and not being the
 * default.
 */
const office: Address = { ...home, address_id: 32, real_name: '李女士', street: '粤海街道', is_default: 0 }
const PAGES_URL = '/pages/users/user_address/index?recallId=12'

beforeEach(() => {
  vi.clearAllMocks()
  // The windows are attached to the document, so leftover nodes would otherwise be carried into
  // the next test.
  document.body.innerHTML = ''
  // `clearAllMocks` forgets calls but keeps answers set with `mockResolvedValue`; without this
  // line the list chosen by one test would still be served in the next.
  vi.mocked(getAddressList).mockResolvedValue(ok({ list: [home, office] }))
})

async function open(addressId?: number) {
  const wrapper = mount(AddressWindow, {
    props: { show: true, pagesUrl: PAGES_URL, addressId },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('addressWindow', () => {
  it('lists the addresses, the current one marked, the default one tagged', async () => {
    const wrapper = await open(32)
    const items = wrapper.findAll('.address-window__item')
    expect(items.map((item) => item.find('.address-window__where').text())).toEqual([
      '广东省深圳市南山区科技园1号',
      '广东省深圳市南山区粤海街道科技园1号',
    ])
    expect(items[0]!.text()).toContain('默认')
    expect(items[1]!.text()).not.toContain('默认')
    // The mark follows the `addressId` given, here 32, and not the default flag, which sits on the
    // first address.
    expect(items.map((item) => item.classes().includes('address-window__item--on'))).toEqual([false, true])
  })

  it('reports the tapped address id', async () => {
    const wrapper = await open()
    await wrapper.findAll('.address-window__item')[1]!.trigger('click')
    expect(wrapper.emitted('OnChangeAddress')).toEqual([[32]])
  })

  it('reports its closing', async () => {
    const wrapper = await open()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('changeClose')).toHaveLength(1)
  })

  it('opens the address book and closes', async () => {
    const wrapper = await open()
    await wrapper.find('.address-window__foot button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(PAGES_URL)
    // Going to the address book also closes the window, so its parent hears `changeClose` without
    // a tap on the close icon.
    expect(wrapper.emitted('changeClose')).toHaveLength(1)
  })

  it('loads on request and again each time it opens', async () => {
    const wrapper = mount(AddressWindow, {
      props: { show: false, pagesUrl: PAGES_URL },
      attachTo: document.body,
    })
    // Calls the load method through the component instance while the window is hidden, as a parent
    // could with a ref; the cast supplies a type for it.
    await (wrapper.vm as unknown as { getAddressList: () => Promise<void> }).getAddressList()
    expect(getAddressList).toHaveBeenCalledTimes(1)
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [office] }))
    // Opening loads again although a list is already there. The answer has shrunk from two
    // addresses to one, so a single item shows that the new list replaces the old one.
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(getAddressList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.address-window__item')).toHaveLength(1)
  })

  it('says when there is no address, and offers a retry when the list fails', async () => {
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [] }))
    expect((await open()).text()).toContain('暂无地址')

    // Rejects only the next call, the one made by `open`; the retry then gets the answer set
    // further down.
    vi.mocked(getAddressList).mockRejectedValueOnce(new RequestFailure('网络连接失败', 0, 'network'))
    const failed = await open()
    expect(failed.text()).toContain('地址加载失败')
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [home] }))
    // The retry button is looked up by its text within `failed`, as the first window of this test
    // is still mounted.
    await failed
      .findAll('button')
      .find((el) => el.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(failed.findAll('.address-window__item')).toHaveLength(1)
  })
})

describe('address texts', () => {
  const address = {
    address_id: 3,
    real_name: '王先生',
    phone: '13800000001',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科技园1号',
  }

  // A missing street adds an empty string, so district and detail meet without a gap or the word
  // "undefined".
  it.each([
    ['without a street: nothing between district and detail', address, '广东省深圳市南山区科技园1号'],
    ['with a street', { ...address, street: '粤海街道' }, '广东省深圳市南山区粤海街道科技园1号'],
  ])('runs the parts together %s', (_, given, text) => {
    expect(fullAddress(given)).toBe(text)
  })

  // The receiver's name alone decides: an otherwise complete address with an empty `real_name`
  // counts as none, just like null.
  it.each([
    ['with a receiver', address, true],
    ['without a receiver', { ...address, real_name: '' }, false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('%s counts as an address: %s', (_, given, counts) => {
    expect(isAddress(given)).toBe(counts)
  })
})
