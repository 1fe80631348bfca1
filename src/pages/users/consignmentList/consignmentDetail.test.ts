/*
 * Mounts the consignment detail page with its service calls mocked and checks what it shows,
 * requests and passes on. The router mock keeps the load handlers the page registers, and open()
 * runs them with a query, so each test decides which id the page receives. beforeEach installs
 * answers for an unsent consignment; a test that needs another status or a failure overrides them
 * before the request goes out. The courier block is a stub, so tests read its props to see what
 * the page passes down and click it to ask for a reload. Every step that starts a request is
 * followed by flushPromises, as the assertions read the settled DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { previewImage } from '@/base/preview'
import { RequestFailure } from '@/base/request'
import { recordingChat, useDoubles } from '@/platform/doubles'
import { getConsignmentDetail, type ConsignmentDetail } from '@/service/consignment'
import {
  getCueData,
  getCueStatus,
  getRecallLogisticsDetail,
  upDataRecallBagMsgV2,
  type ShipmentRecord,
} from '@/service/recycling'
import WarehouseSheet from '@/components/courierPickup/WarehouseSheet.vue'
import { closeToasts, shownToast } from '@/test/vant'
import ConsignmentDetailPage from './consignmentDetail.vue'

/**
 * vi.mock factories are hoisted above the imports, so the array they push to has to be hoisted
 * with them; a plain const could still be uninitialised when a factory's code runs.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))

vi.mock('@/platform/router', async () => ({
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  queryNumber: (await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page'))
    .queryNumber,
}))
vi.mock('@/service/consignment', () => ({ getConsignmentDetail: vi.fn() }))
// These start as bare mocks that return undefined; beforeEach gives each one a resolved answer
// before a page is mounted.
vi.mock('@/service/recycling', () => ({
  getCueData: vi.fn(),
  getCueStatus: vi.fn(),
  getRecallLogisticsDetail: vi.fn(),
  upDataRecallBagMsgV2: vi.fn(),
}))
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
      active: Boolean,
    },
    emits: ['reload'],
    // The stub renders one button whose click emits reload, which lets a test play the courier
    // block asking for fresh data. Its declared props are what pickup(wrapper).props() reads back.
    setup:
      (_, { emit }) =>
      () =>
        h('button', { class: 'pickup-stub', onClick: () => emit('reload') }),
  }),
}))

/**
 * The defaults carry edge cases of their own: the name ends in a space that the card must not
 * show, and five photos exceed the four the card draws. cueStatus '3' and cueData '2,1' point at
 * the option ids that beforeEach supplies.
 */
const consignment = (more: Partial<ConsignmentDetail> = {}): ConsignmentDetail => ({
  id: 12,
  brandName: '美洲豹',
  name: '极光-01 ',
  store_name: '美洲豹 极光-01',
  prdId: 5,
  price: '3000',
  handlingFee: '150.00',
  status: 0,
  cueStatus: '3',
  cueData: '2,1',
  remark: '',
  imgList: '/u/1.jpg,/u/2.jpg,/u/3.jpg,/u/4.jpg,/u/5.jpg',
  ...more,
})
const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
/**
 * Courier, number and sender differ from the page's initial form (顺丰快递, empty number), so an
 * assertion can tell a loaded shipment from the default record.
 */
const stored = (more: Partial<ShipmentRecord> = {}): ShipmentRecord => ({
  sender: '王先生',
  logisticsNum: 'SF100200300',
  logisticsCompany: '京东快递',
  kuaidicom: 'jd',
  phone: '13800000001',
  warehouse: '无锡',
  productId: 12,
  type: 1,
  ...more,
})
/**
 * The same mocks under short names, typed so that mockResolvedValue checks its argument against
 * the service's return type.
 */
const detail = vi.mocked(getConsignmentDetail)
const shipment = vi.mocked(getRecallLogisticsDetail)
const record = vi.mocked(upDataRecallBagMsgV2)

// Pages are mounted into document.body; unmounting after each test keeps one test's DOM out of the
// next one's queries.
enableAutoUnmount(afterEach)

let chat: ReturnType<typeof recordingChat>
let restore: () => void
// Call counts and recorded handlers are shared by the whole module, so both are emptied before
// each test. Without clearing page.load, open() would also run the handlers of pages that earlier
// tests mounted.
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  chat = recordingChat()
  restore = useDoubles({ chat })
  // Ids 1 and 2 stand in table order while the consignment stores '2,1'. The card test expects 加长把
  // before 杆盒, so the labels follow this table and not the stored order.
  vi.mocked(getCueData).mockResolvedValue(
    ok([
      { group_data_id: 1, cId: 1, type: '加长把' },
      { group_data_id: 2, cId: 2, type: '杆盒' },
    ]),
  )
  vi.mocked(getCueStatus).mockResolvedValue(ok([{ group_data_id: 3, sId: 3, type: '轻微使用痕迹' }]))
  detail.mockResolvedValue(ok(consignment()))
  shipment.mockResolvedValue(ok(stored()))
  record.mockResolvedValue(ok(null))
})
afterEach(() => {
  // Undoes useDoubles, so the recording chat does not outlive the test that installed it.
  restore()
  closeToasts()
})

/**
 * Mounting comes first because the page's setup is what registers the load handler; only then is
 * there something to call with the query. The flush lets the mocked answers reach the DOM.
 */
async function open(query: Record<string, string> = { id: '12' }) {
  const wrapper = mount(ConsignmentDetailPage, { attachTo: document.body })
  for (const handler of page.load) handler(query)
  await flushPromises()
  return wrapper
}

/**
 * Compares the whole trimmed text, so a label that merely contains the wanted one does not match.
 * It throws with selector and text, which names the absent element instead of failing later on
 * undefined.
 */
const byText = (wrapper: VueWrapper, selector: string, text: string) => {
  const found = wrapper.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading "${text}"`)
  return found
}
/**
 * The self-send form is looked up after the tab click and a flush, because the tab content has to
 * render first.
 */
async function selfSend(wrapper: VueWrapper) {
  await byText(wrapper, '.van-tab', '自行邮寄').trigger('click')
  await flushPromises()
  return wrapper.find('.self-send')
}
/**
 * Limited to the self-send form, with the placeholder as the key that tells its inputs apart.
 */
const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find<HTMLInputElement>(`.self-send input[placeholder="${placeholder}"]`)
const submitButton = (wrapper: VueWrapper) => wrapper.find('.self-send__submit')
/**
 * Finds the stub by its component name, so the name given in the mock above must stay
 * 'CourierPickup'.
 */
const pickup = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'CourierPickup' })
const cardRows = (wrapper: VueWrapper) => wrapper.findAll('.cue-card__row').map((row) => row.text())
/**
 * Emits the sheet's select event directly, which skips opening the sheet and tapping an entry in
 * it.
 */
async function chooseWarehouse(wrapper: VueWrapper, name: string) {
  wrapper.findComponent(WarehouseSheet).vm.$emit('select', name)
  await flushPromises()
}

describe('consignment detail', () => {
  it('loads the consignment of the query and hands the courier block its values', async () => {
    const wrapper = await open()
    expect(detail).toHaveBeenCalledExactlyOnceWith({ id: 12 })
    expect(pickup(wrapper).props()).toMatchObject({
      variant: 'consignment',
      recordId: 12,
      status: 0,
      active: true,
      form: { warehouse: '', logisticsCompany: '顺丰快递', kuaidicom: 'shunfeng', logisticsNum: '' },
    })
    // active turns false on the other tab while the courier block stays mounted, as its props can
    // still be read.
    await selfSend(wrapper)
    expect(pickup(wrapper).props('active')).toBe(false)
  })

  it('draws the four steps, all reached, and the contact box with the number', async () => {
    const wrapper = await open()
    const steps = wrapper.find('.consignment-detail__steps')
    expect(steps.findAll('.van-step').map((step) => step.text())).toEqual([
      '球杆寄出',
      '保养上架',
      '买家下单',
      '签收转款',
    ])
    expect(steps.findAll('.van-step--finish')).toHaveLength(4)
    expect(wrapper.find('.consignment-detail__contact-text').text()).toBe(
      '球杆寄出后请添加寄卖客服微信,并发送您的寄卖编号给客服,便于后续球杆出售打款等细则沟通。您的寄卖编号是12。',
    )
    expect(wrapper.find('.consignment-detail__number').text()).toBe('12')
  })

  it('"联系客服微信" opens the consignment desk with the numbered card', async () => {
    const wrapper = await open()
    await byText(wrapper, 'button', '联系客服微信').trigger('click')
    await flushPromises()
    expect(chat.requests).toEqual([
      { url: settings.chat.consignmentDesk, corpId: settings.chat.corpId, cardTitle: '咨询寄卖,编号12' },
    ])
  })

  it('shows the note under either tab', async () => {
    const wrapper = await open()
    const note = '寄件说明:回收寄至平台快递费用需自行承担'
    expect(wrapper.find('.shipping-box__note').text()).toBe(note)
    await selfSend(wrapper)
    expect(wrapper.find('.shipping-box__note').text()).toBe(note)
  })

  // beforeEach already provides a stored shipment, so an empty number field shows that the page
  // did not ask for it, not that there was none. The button text tells a first submission (提交)
  // from a change (修改).
  it.each([0, 3])('status %i never loads a stored shipment, even when one exists', async (status) => {
    detail.mockResolvedValue(ok(consignment({ status })))
    const wrapper = await open()
    expect(shipment).not.toHaveBeenCalled()
    expect(pickup(wrapper).props('form')).not.toHaveProperty('sfOrder')
    await selfSend(wrapper)
    expect(field(wrapper, '请输入快递单号').element.value).toBe('')
    expect(submitButton(wrapper).text()).toBe('提交物流信息')
  })

  // The one loaded record has to reach both places: the form prop of the courier block and the
  // inputs of the self-send tab.
  it('status 5 takes the stored shipment for both tabs', async () => {
    detail.mockResolvedValue(ok(consignment({ status: 5 })))
    shipment.mockResolvedValue(
      ok(stored({ sfOrder: 'SF-9', bookingTime: '2026-03-02 10:00:00', taskId: 'T1' })),
    )
    const wrapper = await open()
    expect(shipment).toHaveBeenCalledExactlyOnceWith({ productId: 12 })
    expect(pickup(wrapper).props()).toMatchObject({
      status: 5,
      form: { sfOrder: 'SF-9', bookingTime: '2026-03-02 10:00:00', logisticsNum: 'SF100200300' },
    })
    await selfSend(wrapper)
    expect(field(wrapper, '请输入快递单号').element.value).toBe('SF100200300')
    expect(field(wrapper, '请输入寄件人').element.value).toBe('王先生')
    expect(wrapper.find('.self-send__warehouse-row').text()).toContain('无锡')
    expect(submitButton(wrapper).text()).toBe('修改物流信息')
  })

  // A null answer must not replace the form: the default courier stays and the button still offers
  // a first submission.
  it('status 5 without a stored shipment keeps the default record', async () => {
    detail.mockResolvedValue(ok(consignment({ status: 5 })))
    shipment.mockResolvedValue(ok(null))
    const wrapper = await open()
    await selfSend(wrapper)
    expect(field(wrapper, '请输入快递公司').element.value).toBe('顺丰快递')
    expect(submitButton(wrapper).text()).toBe('提交物流信息')
  })

  it('loads the consignment again when the courier block asks', async () => {
    const wrapper = await open()
    // Changed after the page has opened, so only the reload sees status 5. That is why two detail
    // requests go with a single shipment request: the first load, at status 0, asks for none.
    detail.mockResolvedValue(ok(consignment({ status: 5 })))
    await pickup(wrapper).trigger('click')
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(shipment).toHaveBeenCalledOnce()
    expect(pickup(wrapper).props('status')).toBe(5)
  })

  // regression: a listed consignment still offered "预约上门", and the courier came for a cue at the platform
  it('a listed consignment offers no dispatch, only why', async () => {
    detail.mockResolvedValue(ok(consignment({ status: 1 })))
    const wrapper = await open()
    expect(wrapper.find('.shipping-box__closed-text').text()).toBe('球杆已上架，无需再寄出')
    expect(pickup(wrapper).exists()).toBe(false)
    expect(wrapper.find('.self-send').exists()).toBe(false)
    expect(wrapper.find('.cue-card').exists()).toBe(true)
  })

  // regression: another user's, an unknown or a malformed id gave a blank page
  it.each([
    ["another user's", new RequestFailure('无权操作该记录', 403, 'service'), '无权操作该记录', false],
    ['an unknown', new RequestFailure('寄卖不存在', 404, 'service'), '寄卖不存在', false],
    [
      'a lost connection',
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
      '网络连接失败，请检查网络',
      true,
    ],
  ])('%s consignment shows the reason and a way back', async (_, failure, text, retry) => {
    // All three failures hide the contact box and the courier block and offer a way back. The
    // retry appears just for the network failure; the two service refusals, 403 and 404, go
    // without it.
    detail.mockRejectedValue(failure)
    const wrapper = await open()
    expect(wrapper.find('.base-unavailable').text()).toContain(text)
    expect(wrapper.find('.base-unavailable__back').exists()).toBe(true)
    expect(wrapper.find('.base-unavailable__retry').exists()).toBe(retry)
    expect(wrapper.find('.consignment-detail__contact').exists()).toBe(false)
    expect(pickup(wrapper).exists()).toBe(false)
  })

  it('a retry after a lost connection shows the consignment', async () => {
    // Rejects the first request only; the retry then falls through to the consignment that
    // beforeEach set up.
    detail.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    await wrapper.find('.base-unavailable__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.base-unavailable').exists()).toBe(false)
    expect(wrapper.find('.cue-card').exists()).toBe(true)
  })

  // None of these is a positive whole number, so the page has to refuse them before any request is
  // made.
  it.each(['abc', '0', '-3', '1.5', ''])('the id %j asks for nothing and shows "无权访问"', async (id) => {
    const wrapper = await open({ id })
    expect(detail).not.toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable').text()).toContain('无权访问')
  })
})

describe('consignment detail: card', () => {
  it('shows the cue, number, price, fee and labels, and at most four photos', async () => {
    const wrapper = await open()
    expect(cardRows(wrapper)).toEqual([
      '球杆信息:美洲豹-极光-01',
      '寄卖编号:12',
      '寄卖价格:￥3000',
      '手续费:￥150.00',
      '球杆状态:轻微使用痕迹',
      '球杆配套:加长把, 杆盒',
    ])
    const photos = wrapper.findAll('.photo-album__photo')
    expect(photos.map((photo) => photo.find('img').attributes('src'))).toEqual([
      '/u/1.jpg',
      '/u/2.jpg',
      '/u/3.jpg',
      '/u/4.jpg',
    ])
    // The third photo has index 2. The preview receives all five addresses although the card draws
    // four, so the fifth can still be reached by swiping from there.
    await photos[2]!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['/u/1.jpg', '/u/2.jpg', '/u/3.jpg', '/u/4.jpg', '/u/5.jpg'], 2)
  })

  // slice(5) skips the five rows checked in the test above. The remark row is the seventh and
  // appears with a non-empty remark; its entities must come out decoded, &lt; as < and &quot; as a
  // quotation mark.
  it('shows "-" for empty option texts and the note as the user typed it', async () => {
    detail.mockResolvedValue(
      ok(consignment({ cueData: '', remark: '前节&lt;有&gt;磕碰 &amp; &quot;划痕&quot;' })),
    )
    const wrapper = await open()
    expect(cardRows(wrapper).slice(5)).toEqual(['球杆配套:-', '备注:前节<有>磕碰 & "划痕"'])
  })
})

describe('consignment detail: sending it yourself', () => {
  // Fills what the default form leaves empty, warehouse included, and submits. The courier company
  // is left at its default.
  async function sendIt(wrapper: VueWrapper) {
    await selfSend(wrapper)
    await chooseWarehouse(wrapper, '深圳')
    await field(wrapper, '请输入快递单号').setValue('YT778899')
    await field(wrapper, '请输入寄件人').setValue('李四')
    await field(wrapper, '请输入手机号').setValue('13800000002')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
  }

  it('records the shipment with the consignment id, then loads the consignment again', async () => {
    const wrapper = await open()
    await sendIt(wrapper)
    expect(record).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ warehouse: '深圳', logisticsNum: 'YT778899', productId: 12, type: 1 }),
    )
    expect(await shownToast()).toEqual({ text: '提交成功', kind: 'text' })
    expect(detail).toHaveBeenCalledTimes(2)
    // The reload answers with status 0 again, for which no stored shipment is fetched, so 深圳 here
    // comes from what was entered and must survive the reload.
    expect(pickup(wrapper).props('form')).toMatchObject({ warehouse: '深圳', productId: 12 })
  })

  // One detail request means the reload depends on the record succeeding. The typed number has to
  // stay so the user can correct it and submit again.
  it('a refused record keeps the input and loads nothing again', async () => {
    record.mockRejectedValue(new RequestFailure('快递单号最多20个字', 400, 'service'))
    const wrapper = await open()
    await sendIt(wrapper)
    expect(await shownToast()).toEqual({ text: '快递单号最多20个字', kind: 'text' })
    expect(detail).toHaveBeenCalledOnce()
    expect(field(wrapper, '请输入快递单号').element.value).toBe('YT778899')
  })
})
