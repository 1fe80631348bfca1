import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { previewImage } from '@/base/preview'
import { memoryStorage, recordingClipboard, useDoubles } from '@/platform/doubles'
import { navigateTo, redirectTo } from '@/platform/router'
import type { ServiceRecord } from '@/service/base'
import { getRecallDetail, sendRecallPrice, type MerchantRecallDetail } from '@/service/recycling'
import { returnStatus as formatOptions } from '@/components/cue/vocabulary'
import { toast } from '@/base/feedback'
import { closeToasts } from '@/test/vant'
import QuoteDetail from './detail.vue'

const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  unload: [] as (() => void)[],
}))

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  onShow: (handler: () => void) => page.show.push(handler),
  onUnload: (handler: () => void) => page.unload.push(handler),
}))
vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/base/feedback', async (actual) => ({
  ...(await actual<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
}))
vi.mock('@/service/recycling', () => ({ getRecallDetail: vi.fn(), sendRecallPrice: vi.fn() }))
vi.mock('@/components/cue/useCueOptions', () => ({
  useCueOptions: (options: { empty?: string } = {}) => {
    const lists = {
      cueData: [{ group_data_id: 1, cId: 1, type: '原装皮套' }],
      cueStatus: [
        { group_data_id: 3, sId: 3, type: '轻微使用痕迹' },
        { group_data_id: 4, sId: 7, type: '有磕碰' },
      ],
    }
    return {
      returnStatus: (text: string | undefined, isAccessory: boolean) =>
        formatOptions(text, isAccessory, lists, options.empty ?? '-'),
    }
  },
}))

const merchantRecord: ServiceRecord = {
  id: 4,
  mer_id: 12,
  nickname: '台球之家客服',
  phone: '13800000003',
  status: 1,
  customer: 1,
  is_goods: 1,
  is_verify: 1,
  merchant: { mer_name: '台球之家', mer_info: '上海市', mer_address: '上海市静安区南京西路1号' },
}

const detail = (more: Partial<MerchantRecallDetail> = {}): MerchantRecallDetail => ({
  id: 30,
  userId: 7,
  brandName: '美洲豹',
  name: 'JP-05 ',
  status: 4,
  recallOrderStatus: 0,
  recallPrice: '',
  replacement: '',
  remark: '',
  imgList: '',
  phone: '13800000001',
  createTime: '2026-03-01 10:00:00',
  ...more,
})
const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })

enableAutoUnmount(afterEach)

let restore: () => void
let clipboard: ReturnType<typeof recordingClipboard>
function prepare(stored: Record<string, string> = { serviceData: JSON.stringify(merchantRecord) }) {
  restore?.()
  clipboard = recordingClipboard()
  restore = useDoubles({ storage: memoryStorage(stored), clipboard })
}

beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  page.show.length = 0
  page.unload.length = 0
  prepare()
  setActivePinia(createPinia())
  vi.mocked(getRecallDetail).mockResolvedValue(ok(detail()))
  vi.mocked(sendRecallPrice).mockResolvedValue(ok(null))
})
afterEach(() => {
  restore()
  closeToasts()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: '30', mer_id: '12' }) {
  const wrapper = mount(QuoteDetail, { attachTo: document.body })
  for (const handler of page.load) handler(query)
  for (const handler of page.show) handler()
  await flushPromises()
  return wrapper
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.quote-detail__row').map((row) => row.text())
const priceInput = (wrapper: VueWrapper) =>
  wrapper.find<HTMLInputElement>('input[placeholder="请输入您的报价"]')
const sendButton = (wrapper: VueWrapper) => wrapper.find('.quote-detail__send')
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
async function send(wrapper: VueWrapper) {
  await sendButton(wrapper).trigger('click')
  await flushPromises()
}

describe('merchant quote detail', () => {
  it('asks for the request of the query as this merchant', async () => {
    await open()
    expect(getRecallDetail).toHaveBeenCalledWith({ recallId: '30', merId: '12' })
  })

  it.each([
    ['no condition ids', {}, ['球杆信息:美洲豹-JP-05', '回收编号:30']],
    [
      'condition ids without accessory ids',
      { cueStatus: '7,3', remark: '杆头有轻微划痕' },
      [
        '球杆信息:美洲豹-JP-05',
        '回收编号:30',
        '球杆状态:轻微使用痕迹, 有磕碰',
        '球杆配套:无',
        '备注:杆头有轻微划痕',
      ],
    ],
    [
      'a trade-in with accessories',
      { replacement: '皇冠 A1', cueStatus: '3', cueData: '1' },
      [
        '球杆信息:美洲豹-JP-05',
        '回收编号:30',
        '置换球杆:皇冠 A1',
        '球杆状态:轻微使用痕迹',
        '球杆配套:原装皮套',
      ],
    ],
  ])('a request with %s shows its rows', async (_, more, expected) => {
    vi.mocked(getRecallDetail).mockResolvedValue(ok(detail(more)))
    const wrapper = await open()
    expect(rows(wrapper)).toEqual(expected)
  })

  it('shows the replacement in bold red', async () => {
    vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ replacement: '皇冠 A1' })))
    const wrapper = await open()
    expect(wrapper.find('.quote-detail__value--strong').text()).toBe('皇冠 A1')
  })

  it.each([
    ['a text without a comma', 'a.jpg', ['a.jpg']],
    ['five photos', 'a.jpg,b.jpg,c.jpg,d.jpg,e.jpg', ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']],
    ['no photos', '', []],
  ])('%s gives at most four 90 px thumbnails', async (_, imgList, shown) => {
    vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ imgList })))
    const wrapper = await open()
    const images = wrapper.findAll('.photo-album__photo img')
    expect(images.map((img) => img.attributes('src'))).toEqual(shown)
    for (const img of images)
      expect([img.attributes('width'), img.attributes('height')]).toEqual(['90', '90'])
  })

  it('a thumbnail opens the preview at its photo', async () => {
    vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ imgList: 'a.jpg,b.jpg' })))
    const wrapper = await open()
    await wrapper.findAll('.photo-album__photo')[1]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['a.jpg', 'b.jpg'], 1)
  })

  // regression: a buyer, another merchant's staff or a wrong id saw a blank page
  it.each([
    ['a refusal', new RequestFailure('无权操作该记录', 403, 'service'), '无权操作该记录'],
    ['an unknown request', new RequestFailure('回收单不存在', 404, 'service'), '回收单不存在'],
  ])("after %s shows the service's message and a way back, and offers no quote", async (_, failure, text) => {
    vi.mocked(getRecallDetail).mockRejectedValue(failure)
    const wrapper = await open()
    expect(rows(wrapper)).toEqual([])
    expect(priceInput(wrapper).exists()).toBe(false)
    expect(wrapper.find('.base-unavailable').text()).toContain(text)
    expect(wrapper.find('.base-unavailable__back').exists()).toBe(true)
  })

  it.each([
    { id: 'abc', mer_id: '12' },
    { id: '30', mer_id: '' },
    { id: '-30', mer_id: '12' },
  ])('the query %j asks for nothing and shows "无权访问"', async (query) => {
    const wrapper = await open(query)
    expect(getRecallDetail).not.toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable').text()).toContain('无权访问')
  })

  describe('price', () => {
    it('an unquoted request offers "提交报价" with an empty, editable field', async () => {
      const wrapper = await open()
      const input = priceInput(wrapper)
      expect(input.element.value).toBe('')
      expect(input.attributes('readonly')).toBeUndefined()
      expect(input.attributes('inputmode')).toBe('decimal')
      await input.setValue('12345678.901')
      expect(input.element.value).toBe('12345678.9')
      expect(sendButton(wrapper).text()).toBe('提交报价')
    })

    it('a request quoted before opens with the old price and "修改报价"', async () => {
      vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ offerInfo: { id: 55, price: '1800' } })))
      const wrapper = await open()
      expect(priceInput(wrapper).element.value).toBe('1800')
      expect(sendButton(wrapper).text()).toBe('修改报价')
    })

    it('a recycled request shows the price read-only and no button', async () => {
      vi.mocked(getRecallDetail).mockResolvedValue(
        ok(detail({ status: 3, offerInfo: { id: 55, price: '1800' } })),
      )
      const wrapper = await open()
      expect(priceInput(wrapper).attributes('readonly')).toBeDefined()
      expect(priceInput(wrapper).element.value).toBe('1800')
      expect(sendButton(wrapper).exists()).toBe(false)
    })
  })

  describe('sending a quote', () => {
    it.each([
      ['a first quote', undefined, ''],
      ['a changed quote', { id: 55, price: '1800' }, 55],
    ])('%s carries the stored merchant account', async (_, offerInfo, id) => {
      vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ offerInfo })))
      const wrapper = await open()
      await priceInput(wrapper).setValue('2000.5')
      await send(wrapper)
      expect(sendRecallPrice).toHaveBeenCalledWith({
        recall_id: '30',
        mer_id: 12,
        mer_name: '台球之家客服',
        location: '上海市',
        mer_address: '上海市静安区南京西路1号',
        phone: '13800000003',
        toUserId: 7,
        price: '2000.5',
        id,
      })
    })

    it('toasts the success, then after 1500 ms replaces itself by the list of the merchant', async () => {
      vi.useFakeTimers()
      const wrapper = await open()
      await priceInput(wrapper).setValue('2000')
      await send(wrapper)
      expect(toasts()).toEqual(['提交成功,卖家接受报价后Mavlo客服将会联系您!'])
      await vi.advanceTimersByTimeAsync(1499)
      expect(redirectTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(redirectTo).toHaveBeenCalledWith('/pages/product/recallOffer/index?mer_id=12')
    })

    it('leaving before the delay is over replaces no other page', async () => {
      vi.useFakeTimers()
      const wrapper = await open()
      await send(wrapper)
      for (const handler of page.unload) handler()
      await vi.advanceTimersByTimeAsync(2000)
      expect(redirectTo).not.toHaveBeenCalled()
      wrapper.unmount()
    })

    it('sends once however often the button is tapped', async () => {
      let answer: (value: unknown) => void = () => {}
      vi.mocked(sendRecallPrice).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
      const wrapper = await open()
      await priceInput(wrapper).setValue('2000')
      await send(wrapper)
      await send(wrapper)
      answer(ok(null))
      await flushPromises()
      await send(wrapper)
      expect(sendRecallPrice).toHaveBeenCalledOnce()
    })

    it("a refused quote shows the service's message and keeps the price, which can be sent again", async () => {
      vi.mocked(sendRecallPrice).mockRejectedValueOnce(
        new RequestFailure('卖家已接受其他商家的报价', 400, 'service'),
      )
      const wrapper = await open()
      await priceInput(wrapper).setValue('2000')
      await send(wrapper)
      expect(toasts()).toEqual(['卖家已接受其他商家的报价'])
      expect(priceInput(wrapper).element.value).toBe('2000')
      expect(redirectTo).not.toHaveBeenCalled()
      await send(wrapper)
      expect(sendRecallPrice).toHaveBeenCalledTimes(2)
    })

    // regression: an empty, zero, negative or three-decimal price went out and was refused in silence
    it.each([
      ['', '请输入您的报价'],
      ['   ', '请输入您的报价'],
      ['0', '报价须大于0'],
      ['0.00', '报价须大于0'],
      ['-5', '报价须大于0'],
      ['12.345', '请输入正确的报价金额，最多两位小数'],
      ['012', '请输入正确的报价金额，最多两位小数'],
    ])('the price %j is refused before sending: "%s"', async (typed, text) => {
      const wrapper = await open()
      await priceInput(wrapper).setValue(typed)
      await send(wrapper)
      expect(sendRecallPrice).not.toHaveBeenCalled()
      expect(toasts()).toEqual([text])
    })
  })

  describe('who may change the price', () => {
    it('platform staff look on: the refusal is shown, the price read-only, no button', async () => {
      useAppStore().setUser({
        uid: 4,
        nickname: '平台客服',
        avatar: '',
        phone: '13800000004',
        now_money: '0',
        is_merchant_staff: 0,
        is_platform_staff: 1,
      })
      const wrapper = await open()
      expect(wrapper.find('.quote-detail__notice').text()).toBe('当前账号不能报价')
      expect(priceInput(wrapper).attributes('readonly')).toBeDefined()
      expect(sendButton(wrapper).exists()).toBe(false)
    })

    // regression: the price could still change after the seller had chosen this merchant
    it.each([
      [12, '卖家已接受您的报价，价格不能再修改', true],
      [13, '卖家已接受其他商家的报价', false],
    ])('a request whose seller took merchant %i\'s quote is locked: "%s"', async (taken, text, waits) => {
      vi.mocked(getRecallDetail).mockResolvedValue(
        ok(detail({ recallMerId: taken, offerInfo: { id: 55, price: '1800' } })),
      )
      const wrapper = await open()
      expect(wrapper.find('.quote-detail__locked').text()).toBe(text)
      expect(priceInput(wrapper).attributes('readonly')).toBeDefined()
      expect(priceInput(wrapper).element.value).toBe('1800')
      expect(sendButton(wrapper).exists()).toBe(false)
      expect(wrapper.find('.quote-detail__waiting').exists()).toBe(waits)
    })
  })

  describe('without the account of this merchant', () => {
    const platformRecord: ServiceRecord = { ...merchantRecord, mer_id: null }
    delete platformRecord.merchant
    it.each([
      ['nothing stored', {}],
      ['an unreadable record', { serviceData: '{oops' }],
      ['a platform record', { serviceData: JSON.stringify(platformRecord) }],
      ['another merchant', { serviceData: JSON.stringify({ ...merchantRecord, mer_id: 13 }) }],
    ])('with %s it sends no quote and leads to the business entry', async (_, stored) => {
      prepare(stored)
      const wrapper = await open()
      const notice = wrapper.find('.quote-detail__notice')
      expect(notice.text()).toContain('请先在商家管理中选择商家账号')
      await priceInput(wrapper).setValue('2000')
      await send(wrapper)
      expect(sendRecallPrice).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['请先在商家管理中选择商家账号'])
      await notice.find('button').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith('/pages/admin/business/index?is_sys=')
    })

    it('takes the account chosen meanwhile when the screen comes back', async () => {
      prepare({})
      const wrapper = await open()
      useDoubles({ storage: memoryStorage({ serviceData: JSON.stringify(merchantRecord) }) })
      for (const handler of page.show) handler()
      await flushPromises()
      expect(wrapper.find('.quote-detail__notice').exists()).toBe(false)
      await priceInput(wrapper).setValue('2000')
      await send(wrapper)
      expect(sendRecallPrice).toHaveBeenCalledWith(
        expect.objectContaining({ mer_id: 12, location: '上海市' }),
      )
    })

    it('a recycled request shows no notice', async () => {
      prepare({})
      vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ status: 3 })))
      const wrapper = await open()
      expect(wrapper.find('.quote-detail__notice').exists()).toBe(false)
    })
  })

  describe('shipping', () => {
    const shipment = {
      logisticsNum: 'SF1234567890',
      logisticsCompany: '顺丰快递',
      sender: '张三',
      phone: '13900000000',
      kuaidicom: 'shunfeng',
      warehouse: '深圳',
    }
    const fields = (wrapper: VueWrapper) =>
      wrapper.findAll('.shipping input').map((input) => ({
        value: (input.element as HTMLInputElement).value,
        placeholder: input.attributes('placeholder'),
        readonly: input.attributes('readonly') !== undefined,
      }))

    it('shows the four read-only fields of the record and copies the number', async () => {
      vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ status: 3, logisticsDetail: shipment })))
      const wrapper = await open()
      expect(wrapper.find('.shipping__title').text()).toBe('回收物流信息')
      expect(wrapper.findAll('.shipping .van-field__label').map((label) => label.text())).toEqual([
        '快递单号:',
        '快递公司:',
        '寄件人:',
        '手机号:',
      ])
      expect(fields(wrapper).map((field) => [field.value, field.readonly])).toEqual([
        ['SF1234567890', true],
        ['顺丰快递', true],
        ['张三', true],
        ['13900000000', true],
      ])
      await wrapper.find('.shipping__copy').trigger('click')
      await flushPromises()
      expect(clipboard.copied).toEqual(['SF1234567890'])
      expect(toasts()).toEqual(['复制成功'])
      expect(wrapper.find('.quote-detail__waiting').exists()).toBe(false)
    })

    it('empty fields show their placeholders', async () => {
      const empty = { ...shipment, logisticsNum: '', logisticsCompany: '', sender: '', phone: '' }
      vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ status: 5, logisticsDetail: empty })))
      const wrapper = await open()
      expect(fields(wrapper).map((field) => [field.value, field.placeholder])).toEqual([
        ['', '请输入快递单号'],
        ['', '请输入快递公司'],
        ['', '请输入寄件人'],
        ['', '请输入手机号'],
      ])
    })

    it.each([
      [3, true],
      [4, false],
    ])('without a record, status %i shows the waiting line: %s', async (status, waiting) => {
      vi.mocked(getRecallDetail).mockResolvedValue(ok(detail({ status })))
      const wrapper = await open()
      expect(wrapper.find('.shipping').exists()).toBe(false)
      expect(wrapper.find('.quote-detail__waiting').exists()).toBe(waiting)
      if (waiting) expect(wrapper.find('.quote-detail__waiting').text()).toBe('等待卖家填写物流信息中')
    })
  })
})
