/*
 * Mounts the recycling request detail page on its own and checks what it draws and which service
 * calls it makes. The router, the recycling service, the photo preview and the courier block are
 * replaced by mocks. The mocked onLoad only stores the page's handler, so nothing is loaded until
 * open() runs the stored handlers with a query. beforeEach gives each service function a default
 * answer; a test that needs another one must set it before open(), or before the action that
 * triggers the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { previewImage } from '@/base/preview'
import { RequestFailure } from '@/base/request'
import { recordingChat, useDoubles } from '@/platform/doubles'
import {
  getCueData,
  getCueStatus,
  getRecallLogisticsDetail,
  getRecallOffer,
  upDataRecallBagMsgV2,
  upDateRecallOrderStatus,
  type RecallRecord,
  type ShipmentRecord,
} from '@/service/recycling'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import WarehouseSheet from '@/components/courierPickup/WarehouseSheet.vue'
import RecallPriceList from './recall_price_list.vue'

/**
 * vi.hoisted creates this list ahead of the lifted mock factories, so onLoad in the mock and
 * open() below work on the same array.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))

// onLoad only records its handler. queryNumber stays the real function, so the tests with
// malformed ids exercise the actual parsing of the query text.
vi.mock('@/platform/router', async () => ({
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  queryNumber: (await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page'))
    .queryNumber,
}))
// These bare mocks return undefined until beforeEach gives them promises to resolve.
vi.mock('@/service/recycling', () => ({
  getCueData: vi.fn(),
  getCueStatus: vi.fn(),
  getRecallOffer: vi.fn(),
  getRecallLogisticsDetail: vi.fn(),
  upDataRecallBagMsgV2: vi.fn(),
  upDateRecallOrderStatus: vi.fn(),
}))
// Replacing the preview lets a test compare the photo list and start index the page passes.
vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))
// the courier block has its own tests; here it only shows what the detail hands it
vi.mock('@/components/courierPickup/CourierPickup.vue', () => ({
  default: defineComponent({
    name: 'CourierPickup',
    props: {
      variant: { type: String, required: true },
      recordId: { type: [Number, String], required: true },
      status: { type: Number, required: true },
      form: { type: Object as PropType<ShipmentRecord>, required: true },
      addressId: { type: [Number, String], default: 0 },
      active: Boolean,
    },
    emits: ['reload'],
    // The stub draws one button whose click emits reload. That is how a test plays the courier
    // block asking the page for fresh data.
    setup:
      (_, { emit }) =>
      () =>
        h('button', { class: 'pickup-stub', onClick: () => emit('reload') }),
  }),
}))

/**
 * A request of status 4 without price, replacement or remark, so the optional parts start out
 * absent and a test adds just the one it is about. Fields in `more` win because they are spread
 * last.
 */
const recall = (more: Partial<RecallRecord> = {}): RecallRecord => ({
  id: 12,
  userId: 7,
  brandName: '美洲豹',
  name: 'JP-05 ',
  status: 4,
  recallOrderStatus: 0,
  recallPrice: '',
  replacement: '',
  cueStatus: '1',
  cueData: '2,1',
  remark: '',
  imgList: '/u/a.jpg,/u/b.jpg',
  recallMerId: 78,
  bagMsg: '',
  phone: '13800000001',
  createTime: '2026-03-01 10:00:00',
  ...more,
})
/**
 * Wraps data in the reply envelope the service functions resolve to.
 */
const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
/**
 * The company differs from the page's start value 顺丰快递, so an assertion can tell a loaded record
 * from an untouched form. recallId and recallMerId match those of recall().
 */
const shipment = (more: Partial<ShipmentRecord> = {}): ShipmentRecord => ({
  sender: '王先生',
  logisticsNum: 'SF100200300',
  logisticsCompany: '京东快递',
  kuaidicom: 'jd',
  phone: '13800000001',
  warehouse: '无锡',
  recallId: 12,
  recallMerId: 78,
  ...more,
})

// The page is attached to document.body, so each wrapper has to be unmounted or its elements would
// stay in the document for the next test.
enableAutoUnmount(afterEach)

let chat: ReturnType<typeof recordingChat>
let restore: () => void
beforeEach(() => {
  // Clears the recorded calls. The answers are set again below because a test may have replaced
  // them.
  vi.clearAllMocks()
  // Handlers left from an earlier mount would otherwise be run again by the next open().
  page.load.length = 0
  chat = recordingChat()
  // useDoubles returns the function that undoes the replacement; afterEach calls it.
  restore = useDoubles({ chat })
  vi.mocked(getCueData).mockResolvedValue(
    ok([
      { group_data_id: 1, cId: 1, type: '加长把' },
      { group_data_id: 2, cId: 2, type: '杆盒' },
    ]),
  )
  vi.mocked(getCueStatus).mockResolvedValue(ok([{ group_data_id: 3, sId: 1, type: '轻微使用痕迹' }]))
  vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall() }))
  // null stands for a request that has no shipment record yet.
  vi.mocked(getRecallLogisticsDetail).mockResolvedValue(ok(null))
  vi.mocked(upDataRecallBagMsgV2).mockResolvedValue(ok(null))
  vi.mocked(upDateRecallOrderStatus).mockResolvedValue(ok(null))
})
// Undoes the chat double and closes open toasts, so that a later shownToast() does not read a
// message of this test.
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * Mounting comes first because it is what registers the load handlers. The flush then lets the
 * mocked requests settle and the page draw their result.
 */
async function open(query: Record<string, string> = { id: '12' }) {
  const wrapper = mount(RecallPriceList, { attachTo: document.body })
  for (const handler of page.load) handler(query)
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole trimmed text, not a part of it. Throwing here names the missing element
 * instead of failing later on an undefined value.
 */
const byText = (wrapper: VueWrapper, selector: string, text: string) => {
  const found = wrapper.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading "${text}"`)
  return found
}

/**
 * Switches to the self-send tab; tests call it before they use field() or submitButton().
 */
async function selfSend(wrapper: VueWrapper) {
  await byText(wrapper, '.van-tab', '自行邮寄').trigger('click')
  await flushPromises()
  return wrapper.find('.self-send')
}

/**
 * The search is limited to the self-send block and goes by placeholder, so an input elsewhere on
 * the page cannot match.
 */
const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find<HTMLInputElement>(`.self-send input[placeholder="${placeholder}"]`)
const submitButton = (wrapper: VueWrapper) => wrapper.find('.self-send__submit')
/**
 * The lookup works because the stub carries the same component name; its props show what the page
 * handed over.
 */
const pickup = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'CourierPickup' })
const cueRows = (wrapper: VueWrapper) => wrapper.findAll('.cue-card__row').map((row) => row.text())

describe('recycling request detail', () => {
  // Query values arrive as text and leave as numbers: "12" becomes recallId 12 and "31" becomes
  // addressId 31.
  it('loads the request of the query and hands the courier block its values', async () => {
    const wrapper = await open({ id: '12', addressId: '31' })
    expect(getRecallOffer).toHaveBeenCalledWith({ recallId: 12 })
    expect(pickup(wrapper).props()).toMatchObject({
      variant: 'recycling',
      recordId: 12,
      status: 4,
      addressId: 31,
      active: true,
    })
    await selfSend(wrapper)
    // `active` follows the chosen tab: true after opening, false once self-send is shown.
    expect(pickup(wrapper).props('active')).toBe(false)
  })

  // The four steps carry the finish class although the default request is still at status 4, so
  // they explain the procedure and do not track this request.
  it('draws the four steps, all done', async () => {
    const wrapper = await open()
    const steps = wrapper.find('.recall-detail__steps')
    expect(steps.findAll('.van-step').map((step) => step.text())).toEqual([
      '联系客服',
      '确认价格',
      '打包寄出',
      '签收转款',
    ])
    expect(steps.findAll('.van-step--finish')).toHaveLength(4)
  })

  // An undefined line means that no price element may exist. A number and a text are both printed
  // as they come, so "980.50" keeps its last zero.
  it.each([
    ['', undefined],
    [1200, '回收价格:￥1200'],
    ['980.50', '回收价格:￥980.50'],
  ])('price %j: price line %s, always the notice and the contact button', async (recallPrice, line) => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ recallPrice }) }))
    const wrapper = await open()
    const price = wrapper.find('.price-box__price')
    if (line) expect(price.text()).toBe(line)
    else expect(price.exists()).toBe(false)
    expect(wrapper.find('.price-box__notice').text()).toContain('请在寄出前联系客服确认价格')
    expect(wrapper.find('.price-box__contact').text()).toBe('联系客服回收')
  })

  it('a declined request shows its closing message above the cue data', async () => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status: 2 }) }))
    const wrapper = await open()
    const declined = wrapper.find('.recall-detail__declined')
    expect(declined.text()).toBe('暂不回收,感谢支持')
    expect(declined.find('img').attributes('src')).toBe(settings.domain + '/static/images/no_thing.png')
    // The result is a bit mask. Equality with FOLLOWING alone means the card comes later and is
    // not nested inside the message, which would add a further bit.
    expect(declined.element.compareDocumentPosition(wrapper.find('.cue-card').element)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
  })

  // regression: a finished request still booked a courier, whose shipment was then refused
  it.each([
    [2, '该回收单暂不回收，无需寄出', ''],
    [3, '球杆已回收，无需再寄出', '京东快递 SF100200300'],
  ])('status %i offers no dispatch: "%s"', async (status, text, waybill) => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status }) }))
    // The mock offers a shipment for both statuses, yet status 2 must show no waybill.
    vi.mocked(getRecallLogisticsDetail).mockResolvedValue(ok(shipment()))
    const wrapper = await open()
    expect(wrapper.find('.shipping-box__closed-text').text()).toBe(text)
    const shown = wrapper.find('.shipping-box__closed-waybill')
    // A missing element counts as empty text, so one comparison covers both rows.
    expect(shown.exists() ? shown.text() : '').toBe(waybill)
    expect(pickup(wrapper).exists()).toBe(false)
    expect(wrapper.find('.self-send').exists()).toBe(false)
  })

  // Status 2 is left out because it is the declined one, tested above.
  it.each([0, 1, 3, 4, 5])('status %i shows no closing message', async (status) => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status }) }))
    const wrapper = await open()
    expect(wrapper.find('.recall-detail__declined').exists()).toBe(false)
  })

  it.each([0, 1, 4])(
    'status %i loads no shipment record: both blocks show the start values',
    async (status) => {
      // hasShipment() holds just for the recycled and sent codes, so these statuses must not
      // trigger the second request.
      vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status }) }))
      const wrapper = await open()
      expect(getRecallLogisticsDetail).not.toHaveBeenCalled()
      expect(pickup(wrapper).props('form')).toEqual({
        sender: '',
        logisticsNum: '',
        logisticsCompany: '顺丰快递',
        kuaidicom: 'shunfeng',
        phone: '',
        warehouse: '',
      })
      await selfSend(wrapper)
      expect(field(wrapper, '请输入快递公司').element.value).toBe('顺丰快递')
      expect(field(wrapper, '请输入快递单号').element.value).toBe('')
      expect(submitButton(wrapper).text()).toBe('提交物流信息')
    },
  )

  // The loaded record fills both blocks, and the button changes from submitting to modifying the
  // shipment.
  it.each([5])('status %i loads the shipment record, which replaces the start values', async (status) => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status }) }))
    vi.mocked(getRecallLogisticsDetail).mockResolvedValue(ok(shipment()))
    const wrapper = await open()
    expect(getRecallLogisticsDetail).toHaveBeenCalledWith({ recallId: 12 })
    expect(pickup(wrapper).props('form')).toMatchObject(shipment())
    await selfSend(wrapper)
    expect(field(wrapper, '请输入快递单号').element.value).toBe('SF100200300')
    expect(field(wrapper, '请输入寄件人').element.value).toBe('王先生')
    expect(submitButton(wrapper).text()).toBe('修改物流信息')
  })

  // The default null answer applies here: the request is made, but there is nothing to print.
  it('a recycled request without a shipment record yet shows no waybill', async () => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status: 3 }) }))
    const wrapper = await open()
    expect(getRecallLogisticsDetail).toHaveBeenCalled()
    expect(wrapper.find('.shipping-box__closed-waybill').exists()).toBe(false)
  })

  // The empty row matters because splitting an empty text on commas gives one empty entry, which
  // would draw a thumbnail without an image.
  it.each([
    ['no comma', '/u/only.jpg', ['/u/only.jpg']],
    ['two', '/u/a.jpg,/u/b.jpg', ['/u/a.jpg', '/u/b.jpg']],
    ['six', '/1.jpg,/2.jpg,/3.jpg,/4.jpg,/5.jpg,/6.jpg', ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg']],
    ['none', '', []],
  ])('photo text with %s shows those thumbnails, at most four', async (_, imgList, shown) => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ imgList }) }))
    const wrapper = await open()
    expect(wrapper.findAll('.photo-album__photo img').map((img) => img.attributes('src'))).toEqual(shown)
  })

  it('a thumbnail opens the full-screen preview of all photos at its place', async () => {
    const photos = ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg']
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ imgList: photos.join(',') }) }))
    const wrapper = await open()
    await wrapper.findAll('.photo-album__photo')[2]!.trigger('click')
    // The preview receives all five photos although just four thumbnails are drawn. The index
    // counts from zero, so the third thumbnail gives 2.
    expect(previewImage).toHaveBeenCalledWith(photos, 2)
  })

  // The replacement and remark rows appear just when filled, while the state and accessory rows
  // stay with a "-". The ids "2,1" are printed as 加长把, 杆盒, which is the order of the accessory
  // table and not of the ids.
  it.each([
    [{}, ['球杆信息:美洲豹-JP-05', '回收编号:12', '球杆状态:轻微使用痕迹', '球杆配套:加长把, 杆盒']],
    [
      { replacement: '美洲豹 JP-08', remark: '杆头有一处小划痕', cueData: '', cueStatus: '' },
      [
        '球杆信息:美洲豹-JP-05',
        '想置换球杆:美洲豹 JP-08',
        '回收编号:12',
        '球杆状态:-',
        '球杆配套:-',
        '备注:杆头有一处小划痕',
      ],
    ],
  ])('cue data of %j', async (more, rows) => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall(more) }))
    const wrapper = await open()
    expect(cueRows(wrapper)).toEqual(rows)
  })

  // regression: another user's, an unknown or a malformed id gave a blank page
  it.each([
    ["another user's", new RequestFailure('无权操作该记录', 403, 'service'), '无权操作该记录', false],
    ['an unknown', new RequestFailure('回收单不存在', 404, 'service'), '回收单不存在', false],
    ['a timed out', new RequestFailure('请求超时，请检查网络', 0, 'timeout'), '请求超时，请检查网络', true],
  ])('%s request shows the reason and a way back', async (_, failure, text, retry) => {
    vi.mocked(getRecallOffer).mockRejectedValue(failure)
    const wrapper = await open()
    expect(wrapper.find('.price-box').exists()).toBe(false)
    // The loading sign has to go as well, or a failed request would look like one still running.
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.find('.base-unavailable').text()).toContain(text)
    expect(wrapper.find('.base-unavailable__back').exists()).toBe(true)
    // A retry is offered for the timeout and not for the two refusals by the service, whereas the
    // way back is there in all three cases.
    expect(wrapper.find('.base-unavailable__retry').exists()).toBe(retry)
  })

  // Text that is no number, zero and a negative number are refused before any request is sent.
  it.each(['x12', '0', '-1'])('the id %j asks for nothing and shows "无权访问"', async (id) => {
    const wrapper = await open({ id })
    expect(getRecallOffer).not.toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable').text()).toContain('无权访问')
  })

  it('reloads the request and its shipment when the courier block asks for it', async () => {
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status: 0 }) }))
    const wrapper = await open()
    // Set after open(), so only the reload can see status 5. The shipment request then follows
    // from the new status, since status 0 does not load one.
    vi.mocked(getRecallOffer).mockResolvedValue(ok({ detail: recall({ status: 5 }) }))
    vi.mocked(getRecallLogisticsDetail).mockResolvedValue(ok(shipment({ sfOrder: 'SF1', bookingTime: 'x' })))
    await wrapper.find('.pickup-stub').trigger('click')
    await flushPromises()
    expect(getRecallOffer).toHaveBeenCalledTimes(2)
    expect(pickup(wrapper).props()).toMatchObject({ status: 5, form: { sfOrder: 'SF1' } })
  })

  describe('contacting customer service', () => {
    it('opens the recycling desk chat with the request card without waiting for the follow-up mark', async () => {
      // This promise never settles, so the chat could not open if the page waited for the mark.
      vi.mocked(upDateRecallOrderStatus).mockReturnValue(new Promise(() => {}))
      const wrapper = await open()
      await wrapper.find('.price-box__contact').trigger('click')
      await flushPromises()
      expect(upDateRecallOrderStatus).toHaveBeenCalledWith(12, { id: 12, recallOrderStatus: 1 })
      expect(chat.requests).toEqual([
        { url: settings.chat.recyclingDesk, corpId: settings.chat.corpId, cardTitle: '咨询回收,编号12' },
      ])
    })

    it('shows nothing when the follow-up mark fails', async () => {
      vi.mocked(upDateRecallOrderStatus).mockRejectedValue(new RequestFailure('服务繁忙', 500, 'service'))
      const wrapper = await open()
      await wrapper.find('.price-box__contact').trigger('click')
      await flushPromises()
      // The chat still opens and the failed mark stays silent, because the user did not ask for
      // it.
      expect(chat.requests).toHaveLength(1)
      expect(await shownToast()).toBeUndefined()
    })
  })

  describe('self-send', () => {
    it('records the shipment with the request and its merchant, without loading the request again', async () => {
      const wrapper = await open()
      await selfSend(wrapper)
      // The sheet's event is emitted directly, which skips picking a row in the popup.
      wrapper.findComponent(WarehouseSheet).vm.$emit('select', '深圳')
      await field(wrapper, '请输入快递单号').setValue('YT9988')
      await field(wrapper, '请输入寄件人').setValue('李四')
      await field(wrapper, '请输入手机号').setValue('13800000002')
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      // recallId and recallMerId were not typed in; they come from the loaded request.
      expect(upDataRecallBagMsgV2).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ warehouse: '深圳', logisticsNum: 'YT9988', recallId: 12, recallMerId: 78 }),
      )
      // The page confirms the saved shipment in a dialog, which has to be closed before the checks
      // below.
      await (await dialogButton('confirm')).click()
      await flushPromises()
      expect(submitButton(wrapper).text()).toBe('修改物流信息')
      // The courier block gets the saved values from the page's own form, as the single
      // getRecallOffer call is the one made on opening.
      expect(pickup(wrapper).props('form')).toMatchObject({ logisticsNum: 'YT9988', recallId: 12 })
      expect(getRecallOffer).toHaveBeenCalledTimes(1)
    })
  })
})
