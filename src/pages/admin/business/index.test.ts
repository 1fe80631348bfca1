import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import type { UserInfo } from '@/service/base'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getServiceRecords, type ServiceRecord } from '@/service/base'
import { closeToasts, shownToast } from '@/test/vant'
import Business from './index.vue'

const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  query: {} as Record<string, string>,
  setTitle: vi.fn(),
}))

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  usePage: () => ({ setTitle: page.setTitle, scrollTo: vi.fn(), query: page.query }),
}))
vi.mock('@/service/base', () => ({ getServiceRecords: vi.fn() }))
// every entry's screen counts as built, unless a test asks for the app's real page table
const screens = vi.hoisted(() => ({ real: false }))
vi.mock('@/app/pages', async (actual) => {
  const real = await actual<typeof import('@/app/pages')>()
  return { ...real, hasPage: (url: string) => !screens.real || real.hasPage(url) }
})

const record = (id: number, more: Partial<ServiceRecord> = {}): ServiceRecord => ({
  id,
  mer_id: 12,
  nickname: '小李',
  phone: '13800000003',
  status: 1,
  customer: 1,
  is_goods: 1,
  is_verify: 1,
  merchant: { mer_name: '台球之家', mer_info: '上海市', mer_address: '上海市静安区南京西路1号' },
  ...more,
})
// a platform record has no merchant part
const platform = (id: number, more: Partial<ServiceRecord> = {}): ServiceRecord => {
  const result = record(id, { mer_id: null, nickname: '平台客服', ...more })
  delete result.merchant
  return result
}
const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
function prepare(stored: Record<string, string> = {}) {
  restore?.()
  storage = memoryStorage(stored)
  restore = useDoubles({ storage })
}

beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  screens.real = false
  prepare()
  setActivePinia(createPinia())
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(records: ServiceRecord[], isSys = '') {
  vi.mocked(getServiceRecords).mockResolvedValue(ok(records))
  page.query = { is_sys: isSys }
  const wrapper = mount(Business, { attachTo: document.body })
  for (const handler of page.load) handler({ is_sys: isSys })
  await flushPromises()
  return wrapper
}

const entryTitles = (wrapper: VueWrapper) =>
  wrapper.findAll('.business__entry').map((entry) => entry.find('.business__entry-title').text())
const stored = () => JSON.parse(storage.entries.get('serviceData') ?? 'null') as ServiceRecord | null
async function pick(wrapper: VueWrapper, index: number) {
  await wrapper.find('.business__switch').trigger('click')
  await wrapper.findAll('.record-list__record')[index]!.trigger('click')
  await flushPromises()
}

describe('business entry', () => {
  it.each([
    ['', '商家管理'],
    ['1', '平台管理'],
  ])('with is_sys "%s" loads those records and is titled "%s"', async (isSys, title) => {
    vi.mocked(getServiceRecords).mockReturnValue(new Promise(() => {}))
    mount(Business, { attachTo: document.body })
    for (const handler of page.load) handler({ is_sys: isSys })
    await flushPromises()
    expect(getServiceRecords).toHaveBeenCalledWith({ is_sys: isSys })
    expect(page.setTitle).toHaveBeenLastCalledWith(title)
  })

  it.each([
    ['a merchant record', record(1), '台球之家'],
    ['a merchant record without its merchant part', { ...platform(1), mer_id: 12 }, '商家管理'],
    ['a platform record', platform(1), '平台管理'],
  ])('choosing %s titles the page "%s" and stores it', async (_, chosen, title) => {
    await open([chosen])
    expect(page.setTitle).toHaveBeenLastCalledWith(title)
    expect(stored()).toEqual(chosen)
  })

  it.each([
    [
      'every right of a merchant',
      record(1),
      [
        ['订单管理', '/pages/admin/order/index?mer_id=12'],
        ['商品管理', '/pages/product/list/index?mer_id=12'],
        ['财务管理', '/pages/admin/financial_management/index?mer_id=12'],
        ['回收报价', '/pages/product/recallOffer/index?mer_id=12'],
        ['客服消息', '/pages/chat/customer_list/index?mer_id=12'],
      ],
    ],
    [
      'only is_verify',
      record(1, { customer: 0, is_goods: 0 }),
      [['财务管理', '/pages/admin/financial_management/index?mer_id=12']],
    ],
    [
      'a platform record with customer service',
      platform(1, { is_goods: 0, is_verify: 0 }),
      [
        ['订单管理', '/pages/admin/order/index?mer_id='],
        ['回收客服台', '/pages/admin/platformService/platformService'],
        ['客服消息', '/pages/chat/customer_list/index?mer_id=0'],
      ],
    ],
    ['no rights', record(1, { customer: 0, is_goods: 0, is_verify: 0 }), []],
  ])('%s offers its entries', async (_, chosen, expected) => {
    const wrapper = await open([chosen])
    expect(entryTitles(wrapper)).toEqual(expected.map(([title]) => title))
    for (const [index, [, url]] of expected.entries()) {
      await wrapper.findAll('.business__entry')[index]!.trigger('click')
      expect(navigateTo).toHaveBeenLastCalledWith(url)
    }
  })

  it('offers no entries while no record is chosen', async () => {
    const wrapper = await open([])
    expect(entryTitles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无可管理的账号')
    expect(storage.entries.has('serviceData')).toBe(false)
  })

  it('a second choice replaces the stored record and the entries', async () => {
    const second = record(2, {
      mer_id: 13,
      is_goods: 0,
      customer: 0,
      merchant: { mer_name: '球杆工坊', mer_info: '无锡市', mer_address: '无锡市新吴区' },
    })
    const wrapper = await open([record(1), second])
    expect(stored()?.id).toBe(1)
    await pick(wrapper, 1)
    expect(stored()).toEqual(second)
    expect(page.setTitle).toHaveBeenLastCalledWith('球杆工坊')
    expect(entryTitles(wrapper)).toEqual(['财务管理'])
    expect(wrapper.find('.business__name').text()).toBe('球杆工坊')
  })

  it('starts with the record chosen last time when it is still among the user’s', async () => {
    prepare({ serviceData: JSON.stringify(record(2)) })
    await open([record(1), record(2, { nickname: '新昵称' })])
    expect(stored()).toMatchObject({ id: 2, nickname: '新昵称' })
  })

  it('the chooser lists each record by name, staff member and state', async () => {
    const wrapper = await open([record(1), platform(2, { status: 0 })], '1')
    await wrapper.find('.business__switch').trigger('click')
    const rows = wrapper.findAll('.record-list__record').map((row) => row.text().replace(/\s+/g, ' '))
    expect(rows).toEqual([
      expect.stringMatching(/台球之家 ?小李 ?在线/),
      expect.stringMatching(/平台 ?平台客服 ?离线/),
    ])
  })

  it('the toggle opens and closes the chooser; its own close only closes it', async () => {
    const wrapper = await open([record(1), record(2)])
    const popup = () => wrapper.find('.record-list__chooser')
    const open_ = () => popup().exists() && (popup().element as HTMLElement).style.display !== 'none'
    expect(open_()).toBe(false)
    await wrapper.find('.business__switch').trigger('click')
    expect(open_()).toBe(true)
    await wrapper.find('.business__switch').trigger('click')
    await flushPromises()
    expect(open_()).toBe(false)
    await wrapper.find('.business__switch').trigger('click')
    await popup().find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(open_()).toBe(false)
    expect(stored()?.id).toBe(1)
    await wrapper.find('.business__switch').trigger('click')
    expect(open_()).toBe(true)
  })

  it.each([
    [0, true],
    [1, false],
  ])('order management with customer service state %i: offline toast %s', async (status, offline) => {
    const wrapper = await open([record(1, { status })])
    await wrapper.findAll('.business__entry')[0]!.trigger('click')
    if (offline) {
      expect(await shownToast()).toEqual({ text: '客服已离线，请开启客服状态！', kind: 'text' })
      expect(navigateTo).not.toHaveBeenCalled()
    } else expect(navigateTo).toHaveBeenCalledWith('/pages/admin/order/index?mer_id=12')
  })

  it('the offline state holds back only order management', async () => {
    const wrapper = await open([record(1, { status: 0 })])
    await wrapper.findAll('.business__entry')[2]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/financial_management/index?mer_id=12')
  })

  it('a failed load shows its text and loads again on request', async () => {
    vi.mocked(getServiceRecords).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = mount(Business, { attachTo: document.body })
    for (const handler of page.load) handler({ is_sys: '' })
    await flushPromises()
    expect(wrapper.find('.record-list__state').text()).toContain('网络连接失败，请检查网络')
    vi.mocked(getServiceRecords).mockResolvedValueOnce(ok([record(1)]))
    await wrapper.find('.record-list__state button').trigger('click')
    await flushPromises()
    expect(getServiceRecords).toHaveBeenLastCalledWith({ is_sys: '' })
    expect(entryTitles(wrapper)).toHaveLength(5)
  })

  // regression: "订单管理", "商品管理" and "财务管理" led to "页面不存在"
  it('offers only the entries whose screens exist', async () => {
    screens.real = true
    const wrapper = await open([record(1)])
    expect(entryTitles(wrapper)).toEqual(['订单管理', '商品管理', '财务管理', '回收报价', '客服消息'])
  })

  const account = (merchant: 0 | 1, platform: 0 | 1): UserInfo => ({
    uid: 1,
    nickname: '用户',
    avatar: '',
    phone: '13800000001',
    now_money: '0',
    is_merchant_staff: merchant,
    is_platform_staff: platform,
  })

  it.each([
    ['a buyer', account(0, 0), '', true],
    ['a buyer', account(0, 0), '1', true],
    ['merchant staff', account(1, 0), '1', true],
    ['merchant staff', account(1, 0), '', false],
    ['platform staff', account(0, 1), '1', false],
  ])('%s opening it with is_sys "%s" is refused: %s', async (_, user, isSys, refused) => {
    useAppStore().setLogin('token', user)
    const wrapper = await open([record(1)], isSys)
    expect(wrapper.find('.base-unavailable').exists()).toBe(refused)
    // regression: staff of the other kind were refused until the page loaded, and it loaded no records
    expect(getServiceRecords).toHaveBeenCalledTimes(refused ? 0 : 1)
    if (refused) expect(wrapper.find('.base-unavailable').text()).toContain('无权访问')
    else expect(wrapper.findAll('.business__entry').length).toBeGreaterThan(0)
  })
})
