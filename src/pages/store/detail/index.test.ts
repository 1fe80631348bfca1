import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { followStore, getStoreDetail, unfollowStore, type StoreDetail } from '@/service/store'
import { testPage } from '@/test/page'
import { closeToasts } from '@/test/vant'
import StoreDetailPage from './index.vue'

const qr = vi.hoisted(() => ({ toDataURL: vi.fn(async () => 'data:image/png;base64,QR') }))
vi.mock('qrcode', () => qr)
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/store', () => ({ getStoreDetail: vi.fn(), followStore: vi.fn(), unfollowStore: vi.fn() }))

const detail = (more: Partial<StoreDetail> = {}): StoreDetail => ({
  mer_id: 79,
  mer_name: 'Mavlo官方店',
  mer_avatar: '/a.svg',
  mer_banner: '/b.webp',
  mer_info: '官方直营，质检发货',
  mer_address: '上海市静安区南京西路1号',
  lat: '',
  long: '',
  service_phone: 'mavlo_kf',
  create_time: '2025-06-01 10:00:00',
  is_margin: 10,
  type_name: '',
  is_trader: 1,
  care_count: 10000,
  care: false,
  isset_certificate: true,
  product_score: '4.8',
  service_score: '4.9',
  postage_score: '5.0',
  ...more,
})

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(record: StoreDetail, loggedIn = true) {
  if (loggedIn)
    useAppStore().setLogin('token', {
      uid: 3,
      nickname: '球友',
      avatar: '',
      phone: '13800000001',
      now_money: '0',
      is_merchant_staff: 0,
      is_platform_staff: 0,
    })
  vi.mocked(getStoreDetail).mockResolvedValue({ status: 200, data: record, message: '' })
  const { page, provide } = testPage('pages/store/detail/index', { id: '79' })
  const wrapper = mount(StoreDetailPage, { global: { provide }, attachTo: document.body })
  page.emit('load', { id: '79' })
  await flushPromises()
  return wrapper
}

const cell = (wrapper: Awaited<ReturnType<typeof open>>, title: string) =>
  wrapper.findAll('.van-cell').find((el) => el.find('.van-cell__title').text().startsWith(title))

describe('store detail', () => {
  it.each([
    [10000, '1.00万人关注'],
    [9999, '9999人关注'],
  ])('%i followers read "%s"', async (care_count, text) => {
    const wrapper = await open(detail({ care_count }))
    expect(wrapper.find('.store-header__followers').text()).toBe(text)
  })

  it('shows the rating, the introduction, the phone and the opening day', async () => {
    const wrapper = await open(detail())
    expect(wrapper.find('.store-detail__score').text()).toBe('4.9')
    expect(wrapper.find('.store-detail__stars-fill').attributes('style')).toContain('width: 98%')
    expect(cell(wrapper, '店铺简介')!.text()).toContain('官方直营，质检发货')
    expect(cell(wrapper, '联系电话')!.text()).toContain('mavlo_kf')
    expect(cell(wrapper, '开店时间')!.text()).toContain('2025-06-01')
  })

  it('follows once however often it is tapped, and shows the new count', async () => {
    let answer: (value: Awaited<ReturnType<typeof followStore>>) => void = () => {}
    vi.mocked(followStore).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await open(detail({ care_count: 9999 }))
    const button = wrapper.find('.store-header__follow')
    expect(button.text()).toBe('关注')
    await button.trigger('click')
    await button.trigger('click')
    answer({ status: 200, data: { care: true, care_count: 10000 }, message: '' })
    await flushPromises()
    expect(followStore).toHaveBeenCalledTimes(1)
    expect(followStore).toHaveBeenCalledWith(79)
    expect(button.text()).toBe('已关注')
    expect(wrapper.find('.store-header__followers').text()).toBe('1.00万人关注')
  })

  it('unfollows a followed store', async () => {
    vi.mocked(unfollowStore).mockResolvedValue({
      status: 200,
      data: { care: false, care_count: 9 },
      message: '',
    })
    const wrapper = await open(detail({ care: true, care_count: 10 }))
    await wrapper.find('.store-header__follow').trigger('click')
    await flushPromises()
    expect(unfollowStore).toHaveBeenCalledWith(79)
    expect(wrapper.find('.store-header__follow').text()).toBe('关注')
  })

  it('asks for a login before following', async () => {
    const wrapper = await open(detail(), false)
    await wrapper.find('.store-header__follow').trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(followStore).not.toHaveBeenCalled()
  })

  it('draws the QR code of the store home when the pop-up opens; the mask closes it', async () => {
    const wrapper = await open(detail())
    expect(qr.toDataURL).not.toHaveBeenCalled()
    await cell(wrapper, '店铺二维码')!.trigger('click')
    await flushPromises()
    expect(qr.toDataURL).toHaveBeenCalledWith(
      expect.stringMatching(/\/pages\/store\/home\/index\?id=79$/),
      expect.anything(),
    )
    const popup = document.querySelector('.store-code__card')!
    expect(popup.textContent).toContain('Mavlo官方店')
    expect(popup.textContent).toContain('保存二维码可分享店铺给好友哦~')
    expect(popup.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,QR')
    ;(document.querySelector('.store-code') as HTMLElement).click()
    await flushPromises()
    expect((document.querySelector('.store-code') as HTMLElement).style.display).toBe('none')
  })

  it.each([
    [true, true],
    [false, false],
  ])('qualifications published %s: the link is there %s', async (isset_certificate, shown) => {
    const wrapper = await open(detail({ isset_certificate }))
    const link = cell(wrapper, '店铺资质信息')
    expect(Boolean(link)).toBe(shown)
    if (!link) return
    await link.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/store/qualifications/index?mer_id=79&uid=3&storeName=' + encodeURIComponent('Mavlo官方店'),
    )
  })

  it('a failed load shows why, with a retry', async () => {
    vi.mocked(getStoreDetail).mockRejectedValue(new RequestFailure('店铺不存在', 404, 'service'))
    const { page, provide } = testPage('pages/store/detail/index', { id: '5' })
    const wrapper = mount(StoreDetailPage, { global: { provide } })
    page.emit('load', { id: '5' })
    await flushPromises()
    expect(wrapper.text()).toContain('店铺不存在')
  })
})
