/*
 * Drives the mounted courier pickup block as a user would: choosing address, time, warehouse and
 * courier, booking, then cancelling. The services, router, clipboard and toast are mocks, while
 * the event hub, address window and dialogs are real. A test mounts through open, acts through the
 * row, button and dialog helpers, and then reads service calls, toasts, emitted reloads and the
 * shared shipment record. Promises must be flushed after each action, because loading, booking and
 * recording each wait for a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { $eventHub } from '@/base/eventHub'
import { toast } from '@/base/feedback'
import { RequestFailure } from '@/base/request'
import { copy } from '@/platform/clipboard'
import { navigateTo } from '@/platform/router'
import { getAddressDetail, getAddressList, type Address } from '@/service/base'
import { cancelSfOrderV2, createSfOrderV2 } from '@/service/consignment'
import {
  cancelSfOrder,
  createSfOrder,
  getEstimatedLogisticsTime,
  upDataRecallBagMsgV2,
  type ShipmentRecord,
} from '@/service/recycling'
import { dialogButton } from '@/test/vant'
import PrettyTimes from '@/components/pretty-times/prettyTimes.vue'
import AddressWindow from '@/components/addressWindow/addressWindow.vue'
import CourierPickup from './CourierPickup.vue'
import { ADDRESS_CHOSEN } from '@/components/addressWindow/address'
import { emptyShipment } from './warehouses'
import type { PickupVariant } from './useCourierPickup'

/**
 * vi.hoisted creates the arrays ahead of the hoisted vi.mock factories that use them. The router
 * mock collects the page's show and hide handlers here, so a test can run them itself.
 */
const shown = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[] }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onShow: (handler: () => void) => shown.show.push(handler),
  onHide: (handler: () => void) => shown.hide.push(handler),
}))
vi.mock('@/platform/clipboard', () => ({ copy: vi.fn() }))
vi.mock('@/base/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/service/base', () => ({ getAddressList: vi.fn(), getAddressDetail: vi.fn() }))
vi.mock('@/service/recycling', () => ({
  getEstimatedLogisticsTime: vi.fn(),
  createSfOrder: vi.fn(),
  cancelSfOrder: vi.fn(),
  upDataRecallBagMsgV2: vi.fn(),
}))
vi.mock('@/service/consignment', () => ({ createSfOrderV2: vi.fn(), cancelSfOrderV2: vi.fn() }))

// Registered ahead of the hook below, so the previous test's component is unmounted before the
// mocks are reset and the body is emptied.
enableAutoUnmount(beforeEach)

/**
 * Taken by position: Shenzhen has to come first in the settings and Wuxi second, or the booking
 * tests compare with the wrong warehouse.
 */
const [shenzhen, wuxi] = settings.warehouses
/**
 * The service's envelope around a payload. Its status 200 says nothing about the courier, whose
 * own code sits inside `data`.
 */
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
 * Differs from home in receiver and city and has a street, so a test can tell which address is in
 * use and that the street goes between district and detail.
 */
const office: Address = { ...home, address_id: 32, real_name: '李女士', city: '广州市', street: '天河路' }
const TIME = '2026-05-15 10:00:00'
/**
 * The courier's own answer, nested in the service's reply. After a booking its kuaidinum, orderId
 * and taskId are stored as logisticsNum, sfOrder and taskId.
 */
const accepted = {
  returnCode: 200,
  message: '成功',
  data: { kuaidinum: 'SF900', orderId: 'O-1', taskId: 'T-1' },
}

beforeEach(() => {
  // Clearing drops recorded calls but not replaced implementations, so the default answers are set
  // again below; otherwise one test's empty address list would carry over to the next.
  vi.clearAllMocks()
  // Handlers of components from earlier tests must go, or showing the page again would run them
  // too.
  shown.show.length = 0
  shown.hide.length = 0
  // Dialogs are looked up in the whole document, so nothing of an earlier test may stay in it.
  document.body.innerHTML = ''
  vi.mocked(getAddressList).mockResolvedValue(ok({ list: [home, office] }))
  // The id arrives as the string '32' from the prop or as the number 32 from an event; both have
  // to find the office.
  vi.mocked(getAddressDetail).mockImplementation(async (id) => ok(Number(id) === 32 ? office : home))
  vi.mocked(getEstimatedLogisticsTime).mockResolvedValue(
    ok({ code: 200, data: { arrivalTime: '05-17 18:00' } }),
  )
  vi.mocked(createSfOrder).mockResolvedValue(ok(accepted))
  vi.mocked(createSfOrderV2).mockResolvedValue(ok(accepted))
  vi.mocked(upDataRecallBagMsgV2).mockResolvedValue(ok(null))
})

interface Setup {
  variant?: PickupVariant
  status?: number
  form?: Partial<ShipmentRecord>
  addressId?: number | string
  active?: boolean
}

/**
 * Mounts the block for record 12 and waits for its first loads. The reactive record is the very
 * object passed as `form`, so a test sees in it what the component writes. Fields in `form`
 * override the empty shipment.
 */
async function open({ variant = 'recycling', status = 0, form = {}, addressId, active = true }: Setup = {}) {
  const record = reactive({ ...emptyShipment(), ...form })
  const wrapper = mount(CourierPickup, {
    props: { variant, recordId: 12, status, form: record, addressId, active },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, record }
}

/**
 * Finds a row by its exact title and returns the whole row, not just its value. A missing row
 * throws with its title, which reads better than a later failure on undefined.
 */
const rowValue = (wrapper: VueWrapper, title: string) => {
  const row = wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)
  if (!row) throw new Error(`no row ${title}`)
  return row
}
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((el) => el.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * The titles of the open dialogs. A closed one can stay in the document with display none, so
 * hidden ones are filtered out and an empty array means that no dialog is open.
 */
const dialogTitles = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.querySelector('.van-dialog__header')?.textContent)

/**
 * Opens the time picker and emits its events directly instead of scrolling it. The day has to be
 * emitted before the time, because the booking takes the day that was selected when the time was
 * confirmed.
 */
async function chooseTime(wrapper: VueWrapper, text = TIME, day?: string) {
  await rowValue(wrapper, '预约时间:').trigger('click')
  const picker = wrapper.findComponent(PrettyTimes)
  if (day) picker.vm.$emit('selectDay', day)
  picker.vm.$emit('change', text)
  await flushPromises()
}

/**
 * Opens a row's action sheet and taps the choice with exactly this text; for an estimate-capable
 * block this also triggers a new estimate.
 */
async function pick(wrapper: VueWrapper, row: string, item: string) {
  await rowValue(wrapper, row).trigger('click')
  const action = wrapper.findAll('.van-action-sheet__item').find((el) => el.text() === item)
  if (!action) throw new Error(`no choice ${item}`)
  await action.trigger('click')
  await flushPromises()
}

/**
 * Presses a button of the open dialog and flushes, so with mocks that answer at once the request
 * and the steps after it have finished on return.
 */
async function pressConfirm(which: 'confirm' | 'cancel' = 'confirm') {
  ;(await dialogButton(which)).click()
  await flushPromises()
}

/**
 * The toast texts in the order they appeared since the mock was last cleared.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])

describe('pickup address', () => {
  it('shows the first address of the list, and the address window gets its list once drawn', async () => {
    const { wrapper } = await open()
    expect(rowValue(wrapper, '上门地址:').find('.van-cell__value').text()).toBe('广东省深圳市南山区科技园1号')
    // One call is for the row and one for the address window, which loads its own list.
    expect(getAddressList).toHaveBeenCalledTimes(2)
    expect(getAddressDetail).not.toHaveBeenCalled()
    expect(wrapper.findComponent(AddressWindow).props('addressId')).toBe(31)
  })

  it('with an address id loads that address, then estimates (and asks for a time first)', async () => {
    const { wrapper } = await open({ addressId: '32' })
    expect(getAddressDetail).toHaveBeenCalledWith('32')
    expect(rowValue(wrapper, '上门地址:').text()).toContain('广东省广州市南山区天河路科技园1号')
    // Loading by id goes straight on to an estimate, which finds no time yet. Opening without an
    // id raises no such toast.
    expect(toasts()).toEqual(['请选择预约时间'])
  })

  // An address without a receiver's name counts as no address, just like an empty list.
  it.each([
    ['an empty list', ok({ list: [] })],
    ['an address without a receiver', ok({ list: [{ ...home, real_name: '' }] })],
  ])('%s gives the link to the address book', async (_, reply) => {
    vi.mocked(getAddressList).mockResolvedValue(reply)
    const { wrapper } = await open({ variant: 'consignment' })
    await button(wrapper, '设置收货地址').trigger('click')
    // The link names the record as recallId in the consignment variant too; the address book's
    // answer is matched on the same key.
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/user_address/index?recallId=12')
  })

  it('takes the address chosen in the window, closes it and estimates with it', async () => {
    const { wrapper } = await open()
    await chooseTime(wrapper)
    await rowValue(wrapper, '上门地址:').trigger('click')
    const panel = wrapper.findComponent(AddressWindow)
    expect(panel.props('show')).toBe(true)
    panel.vm.$emit('OnChangeAddress', 32)
    await flushPromises()
    expect(panel.props('show')).toBe(false)
    expect(getAddressDetail).toHaveBeenCalledWith(32)
    // The estimate gets province, city and district only, although the office also has a street
    // and a detail.
    expect(vi.mocked(getEstimatedLogisticsTime).mock.lastCall?.[0].from).toBe('广东省广州市南山区')
  })

  it('takes an address the address book returns for this record only', async () => {
    const { wrapper } = await open({ variant: 'consignment' })
    // Neither event is for this block: the first names a cart and no record, the second names
    // record 13. The one further down carries '12' as a string and still matches the numeric
    // record id 12.
    $eventHub.emit('address:chosen', { address_id: 32, cartId: '5' })
    $eventHub.emit('address:chosen', { address_id: 32, recallId: '13' })
    await flushPromises()
    expect(getAddressDetail).not.toHaveBeenCalled()
    $eventHub.emit('address:chosen', { address_id: 32, recallId: '12' })
    await flushPromises()
    expect(getAddressDetail).toHaveBeenCalledWith(32)
    expect(rowValue(wrapper, '上门地址:').text()).toContain('天河路')
  })
})

describe('estimate', () => {
  const tag = (wrapper: VueWrapper) => wrapper.find('.courier-pickup__estimate').text()

  it('needs a time first', async () => {
    const { wrapper } = await open()
    // Changing the courier asks for a new estimate, which stops at the missing time before any
    // request is made.
    await pick(wrapper, '选择快递:', '京东快递')
    expect(toasts()).toEqual(['请选择预约时间'])
    expect(getEstimatedLogisticsTime).not.toHaveBeenCalled()
    expect(tag(wrapper)).toBe('预估签收打款时间:请填写寄件地址和取件时间')
  })

  it('needs an address', async () => {
    // Here the time is given and the address is not, so the other precondition is the one
    // reported.
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [] }))
    const { wrapper } = await open()
    await chooseTime(wrapper)
    expect(toasts()).toEqual(['请填写地址信息'])
    expect(getEstimatedLogisticsTime).not.toHaveBeenCalled()
  })

  it('asks from the address region to the warehouse region and shows the arrival time', async () => {
    const { wrapper } = await open()
    await chooseTime(wrapper)
    // No warehouse has been chosen yet, and the estimate goes to Wuxi.
    expect(getEstimatedLogisticsTime).toHaveBeenLastCalledWith({
      kuaidicom: 'shunfeng',
      from: '广东省深圳市南山区',
      to: '江苏省无锡市新吴区',
      orderTime: TIME,
    })
    expect(tag(wrapper)).toBe('预估签收打款时间:05-17 18:00')

    await pick(wrapper, '收货仓库:', '深圳')
    expect(vi.mocked(getEstimatedLogisticsTime).mock.lastCall?.[0].to).toBe('广东省深圳市龙华区')

    // A request that fails keeps the arrival time already shown, even though the courier has
    // changed.
    vi.mocked(getEstimatedLogisticsTime).mockRejectedValueOnce(
      new RequestFailure('网络连接失败', 0, 'network'),
    )
    await pick(wrapper, '选择快递:', '中通快递')
    expect(tag(wrapper)).toBe('预估签收打款时间:05-17 18:00')

    // An answer that arrives with a code other than 200 does replace the old time, with the prompt
    // to fill in the data. Compare the rejected request above, which leaves it standing.
    vi.mocked(getEstimatedLogisticsTime).mockResolvedValueOnce(ok({ code: 500 }))
    await pick(wrapper, '选择快递:', '圆通快递')
    expect(vi.mocked(getEstimatedLogisticsTime).mock.lastCall?.[0].kuaidicom).toBe('yuantong')
    expect(tag(wrapper)).toBe('预估签收打款时间:请填写寄件地址和取件时间')
  })

  it('a warehouse chosen while the courier segment is hidden does not estimate', async () => {
    const { wrapper } = await open({ active: false })
    await chooseTime(wrapper)
    // Calls made up to here do not matter; clearing them leaves just the warehouse choice under
    // test.
    vi.mocked(getEstimatedLogisticsTime).mockClear()
    await pick(wrapper, '收货仓库:', '深圳')
    expect(getEstimatedLogisticsTime).not.toHaveBeenCalled()
  })

  it('is not part of the consignment variant', async () => {
    const { wrapper } = await open({ variant: 'consignment' })
    await chooseTime(wrapper)
    await pick(wrapper, '选择快递:', '京东快递')
    expect(getEstimatedLogisticsTime).not.toHaveBeenCalled()
    expect(wrapper.find('.courier-pickup__estimate').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('booking', () => {
  // The rows fix the order of the checks, of which just the first failure is toasted. Recycling
  // checks warehouse, address, time; consignment checks address, warehouse, time. With nothing
  // given, recycling therefore asks for the warehouse and consignment for the address. An
  // undefined last column means the confirmation dialog opens.
  it.each<[PickupVariant, { warehouse?: boolean; address?: boolean; time?: boolean }, string | undefined]>([
    ['recycling', {}, '请选择收货仓库'],
    ['recycling', { address: true, time: true }, '请选择收货仓库'],
    ['recycling', { warehouse: true }, '请填写地址信息'],
    ['recycling', { warehouse: true, address: true }, '请选择预约时间'],
    ['recycling', { warehouse: true, address: true, time: true }, undefined],
    ['consignment', {}, '请填写地址信息'],
    ['consignment', { warehouse: true, time: true }, '请填写地址信息'],
    ['consignment', { address: true }, '请选择收货仓库'],
    ['consignment', { address: true, warehouse: true }, '请选择预约时间'],
    ['consignment', { address: true, warehouse: true, time: true }, undefined],
  ])('%s with %o: %s', async (variant, given, missing) => {
    // The default list supplies an address, so a case without one has to empty the list before
    // mounting.
    if (!given.address) vi.mocked(getAddressList).mockResolvedValue(ok({ list: [] }))
    const { wrapper } = await open({ variant, form: { warehouse: given.warehouse ? '深圳' : '' } })
    if (given.time) await chooseTime(wrapper)
    // Choosing a time without an address already toasts in the recycling variant; that toast must
    // not be counted as the button's.
    vi.mocked(toast).mockClear()
    await button(wrapper, '预约上门').trigger('click')
    if (missing) {
      expect(toasts()).toEqual([missing])
      expect(dialogTitles()).toEqual([])
      // A failed check leaves the button usable, so the user can fill in the field and press
      // again.
      expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
    } else {
      expect(toasts()).toEqual([])
      expect(dialogTitles()).toEqual(['预约快递上门取件'])
      expect(document.body.textContent).toContain('是否确定预约快递快递上门取件？')
    }
  })

  // Runs a booking from opening to the confirmed dialog, with Wuxi and the JD courier unless told
  // otherwise. Service mocks must be prepared before the call, since the requests have been sent
  // when it returns. A warehouse inside `form` would win over `warehouse`.
  async function book(setup: Setup & { warehouse?: string; day?: string } = {}) {
    const opened = await open({ ...setup, form: { warehouse: setup.warehouse ?? '无锡', ...setup.form } })
    await chooseTime(opened.wrapper, TIME, setup.day)
    await pick(opened.wrapper, '选择快递:', '京东快递')
    await button(opened.wrapper, '预约上门').trigger('click')
    await pressConfirm()
    return opened
  }

  // A warehouse name outside the two known ones falls back to Wuxi, as the second row shows.
  it.each([
    ['无锡', wuxi],
    ['北京', wuxi],
    ['深圳', shenzhen],
  ])('books "%s" to the right warehouse, from the address as one text', async (name, warehouse) => {
    await book({ warehouse: name, day: '明天' })
    // The time '2026-05-15 10:00:00' is sent as 10:00 for both start and end, while the day goes
    // separately as the tab's label.
    expect(createSfOrder).toHaveBeenCalledWith({
      kuaidicom: 'jd',
      recManName: 'Mavlo',
      recManMobile: warehouse.phone,
      recManPrintAddr: warehouse.address,
      sendManName: '王先生',
      sendManMobile: '13800000001',
      sendManPrintAddr: '广东省深圳市南山区科技园1号',
      dayType: '明天',
      pickupStartTime: '10:00',
      pickupEndTime: '10:00',
      // the service ties the booking to the request, so a second courier cannot be booked for it
      recallId: 12,
    })
  })

  it('takes the day of the tab the time was confirmed on, not of a tab left without confirming', async () => {
    const { wrapper } = await open({ form: { warehouse: '深圳' } })
    await chooseTime(wrapper, TIME, '明天')
    // Opens the picker again and moves to another day without a change event, so the confirmed
    // '明天' has to survive.
    await rowValue(wrapper, '预约时间:').trigger('click')
    wrapper.findComponent(PrettyTimes).vm.$emit('selectDay', '周日')
    await rowValue(wrapper, '预约时间:').trigger('click')
    await button(wrapper, '预约上门').trigger('click')
    await pressConfirm()
    expect(vi.mocked(createSfOrder).mock.lastCall?.[0].dayType).toBe('明天')
  })

  it('records the recycling booking and has the detail reload', async () => {
    const { wrapper, record } = await book()
    expect(toasts()).toContain('预约成功')
    // The second step of a booking: the courier's ids from the first reply are saved with the
    // record, kuaidinum 'SF900' as logisticsNum and orderId 'O-1' as sfOrder.
    expect(upDataRecallBagMsgV2).toHaveBeenCalledWith({
      recallId: 12,
      kuaidicom: 'jd',
      logisticsCompany: '京东快递',
      logisticsNum: 'SF900',
      sender: '王先生',
      phone: '13800000001',
      sfOrder: 'O-1',
      warehouse: '无锡',
      bookingTime: TIME,
      taskId: 'T-1',
    })
    expect(wrapper.emitted('reload')).toHaveLength(1)
    expect(record.logisticsNum).toBe('SF900')
    expect(dialogTitles()).toEqual([])
    expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
  })

  it('books a consignment with its id and records it as a consignment shipment', async () => {
    const { wrapper } = await book({ variant: 'consignment' })
    expect(createSfOrder).not.toHaveBeenCalled()
    // No day tab was touched in this run, so the day is today.
    expect(createSfOrderV2).toHaveBeenCalledWith(
      expect.objectContaining({ consignmentId: 12, dayType: '今天' }),
    )
    // the consignment order names its record by consignmentId only
    expect(vi.mocked(createSfOrderV2).mock.lastCall?.[0]).not.toHaveProperty('recallId')
    // The record is saved through the same call as recycling, but identified by productId with
    // type 1 instead of recallId.
    const saved = vi.mocked(upDataRecallBagMsgV2).mock.lastCall?.[0]
    expect(saved).toMatchObject({
      productId: 12,
      type: 1,
      sfOrder: 'O-1',
      taskId: 'T-1',
      logisticsNum: 'SF900',
    })
    expect(saved).not.toHaveProperty('recallId')
    expect(wrapper.emitted('reload')).toHaveLength(1)
  })

  it('a courier refusal shows its message and records nothing', async () => {
    // The courier's refusal comes in a reply that resolves, so returnCode has to be checked; no
    // exception is thrown.
    vi.mocked(createSfOrder).mockResolvedValue(ok({ returnCode: 500, message: '该地址不在服务范围' }))
    const { wrapper, record } = await book()
    expect(toasts()).toContain('该地址不在服务范围')
    expect(toasts()).not.toContain('预约成功')
    expect(upDataRecallBagMsgV2).not.toHaveBeenCalled()
    expect(wrapper.emitted('reload')).toBeUndefined()
    expect(record.sfOrder).toBeUndefined()
    expect(dialogTitles()).toEqual([])
    expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
  })

  it('a booking whose record fails to save shows the failure and does not reload', async () => {
    vi.mocked(upDataRecallBagMsgV2).mockRejectedValue(new RequestFailure('保存失败', 500, 'service'))
    const { wrapper, record } = await book()
    // The courier has accepted by the time saving fails, so both toasts appear in this order. The
    // slice skips whatever was toasted before the booking.
    expect(toasts().slice(-2)).toEqual(['预约成功', '保存失败'])
    expect(wrapper.emitted('reload')).toBeUndefined()
    expect(record.sfOrder).toBeUndefined()
    expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
  })

  it('keeps the buttons off until the booking is recorded', async () => {
    let save: (value: unknown) => void = () => {}
    // Holds the save open by keeping its resolve function, which lets the test look at the block
    // between the courier's acceptance and the finished record.
    vi.mocked(upDataRecallBagMsgV2).mockReturnValue(new Promise((resolve) => (save = resolve)) as never)
    const { wrapper } = await book()
    expect(button(wrapper, '预约上门').attributes('disabled')).toBeDefined()
    save(ok(null))
    await flushPromises()
    expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
  })

  it.each<PickupVariant>(['recycling', 'consignment'])(
    '%s: a failed call keeps the dialog with the button off; cancel gives the button back',
    async (variant) => {
      // Failures of kind 'network' leave the dialog open for another try or a cancel, whereas the
      // 'service' kind in the next test closes it. Both order calls fail here because the variant
      // decides which one is used.
      vi.mocked(createSfOrder).mockRejectedValue(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
      vi.mocked(createSfOrderV2).mockRejectedValue(
        new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
      )
      const { wrapper } = await book({ variant })
      expect(toasts()).toContain('网络连接失败，请检查网络')
      expect(dialogTitles()).toEqual(['预约快递上门取件'])
      expect(button(wrapper, '预约上门').attributes('disabled')).toBeDefined()

      await pressConfirm('cancel')
      expect(dialogTitles()).toEqual([])
      expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
    },
  )

  it('a refusal of the service closes the dialog and shows its text', async () => {
    vi.mocked(createSfOrder).mockRejectedValue(new RequestFailure('无权操作该回收单', 403, 'service'))
    const { wrapper } = await book()
    expect(toasts()).toContain('无权操作该回收单')
    expect(dialogTitles()).toEqual([])
    expect(button(wrapper, '预约上门').attributes('disabled')).toBeUndefined()
  })
})

describe('booked pickup', () => {
  // What a record holds once a courier is booked; orderId and taskId of a cancellation are taken
  // from here.
  const booked = { bookingTime: TIME, sfOrder: 'O-1', taskId: 'T-1', logisticsNum: 'SF900' }

  // Both cases have the same booked form, so it is the status that decides: 5 shows the booked
  // time and the cancellation, 3 shows an unbooked block.
  it.each([
    [5, true],
    [3, false],
  ])('in status %i offers the cancellation: %s', async (status, cancellable) => {
    const { wrapper } = await open({ status, form: booked })
    const times = rowValue(wrapper, '预约时间:').find('.van-cell__value').text()
    expect(times).toBe(cancellable ? TIME : '请选择预约时间')
    expect(wrapper.findAll('button').some((el) => el.text() === '取消预约')).toBe(cancellable)
    expect(wrapper.findAll('button').some((el) => el.text() === '预约上门')).toBe(!cancellable)
  })

  it('copies the waybill number', async () => {
    const { wrapper } = await open({ status: 5, form: booked })
    expect(rowValue(wrapper, '快递单号:').text()).toContain('SF900')
    await button(wrapper, '复制').trigger('click')
    expect(copy).toHaveBeenCalledWith('SF900')
  })

  const accepts = async () => ok({ returnCode: 200, message: '' })
  // In the expected results, `open` tells whether the dialog is still there afterwards and
  // `waybill` is the logisticsNum left in the record. An accepted cancellation empties the record;
  // each refusal or failure leaves it untouched.
  it.each<
    [
      string,
      PickupVariant,
      () => Promise<unknown>,
      { toast: string; reload: boolean; open: boolean; waybill: string },
    ]
  >([
    // regression: a later self-sent shipment carried the cancelled booking's ids and was refused
    [
      'accepted, the booking forgotten',
      'recycling',
      accepts,
      { toast: '取消成功', reload: true, open: false, waybill: '' },
    ],
    [
      'accepted, the waybill emptied',
      'consignment',
      accepts,
      { toast: '取消成功', reload: true, open: false, waybill: '' },
    ],
    [
      'refused by the courier',
      'recycling',
      async () => ok({ returnCode: 400, message: '快递员已揽件' }),
      { toast: '快递员已揽件', reload: false, open: false, waybill: 'SF900' },
    ],
    [
      'refused by the service',
      'consignment',
      () => Promise.reject(new RequestFailure('没有可取消的预约', 400, 'service')),
      { toast: '没有可取消的预约', reload: false, open: false, waybill: 'SF900' },
    ],
    [
      'failed on the way, the dialog kept',
      'recycling',
      () => Promise.reject(new RequestFailure('请求超时，请检查网络', 0, 'timeout')),
      { toast: '请求超时，请检查网络', reload: false, open: true, waybill: 'SF900' },
    ],
  ])('cancellation %s (%s)', async (_, variant, answer, expected) => {
    // Both variants' calls get the same answer, and the check on `sent` below shows that the right
    // one was used.
    vi.mocked(cancelSfOrder).mockImplementation(answer as never)
    vi.mocked(cancelSfOrderV2).mockImplementation(answer as never)
    const { wrapper, record } = await open({ variant, status: 5, form: booked })
    await button(wrapper, '取消预约').trigger('click')
    expect(dialogTitles()).toEqual(['取消快递上门取件'])
    expect(document.body.textContent).toContain('是否确定取消快递快递上门取件？')
    await pressConfirm()

    const sent = variant === 'recycling' ? cancelSfOrder : cancelSfOrderV2
    // Unlike the booking, the cancellation names the record as recallId in both variants.
    expect(sent).toHaveBeenCalledWith({ orderId: 'O-1', recallId: 12, taskId: 'T-1' })
    expect(toasts()).toEqual([expected.toast])
    expect(Boolean(wrapper.emitted('reload'))).toBe(expected.reload)
    expect(dialogTitles()).toEqual(expected.open ? ['取消快递上门取件'] : [])
    expect(record.logisticsNum).toBe(expected.waybill)
    // The order id, task id and time are emptied along with the waybill, so nothing of the old
    // booking is left in the shared record.
    if (expected.reload) expect([record.sfOrder, record.taskId, record.bookingTime]).toEqual(['', '', ''])
    else expect(record.sfOrder).toBe('O-1')
  })

  it('cancel in the cancellation dialog sends nothing', async () => {
    const { wrapper } = await open({ status: 5, form: booked })
    await button(wrapper, '取消预约').trigger('click')
    await pressConfirm('cancel')
    expect(cancelSfOrder).not.toHaveBeenCalled()
    expect(dialogTitles()).toEqual([])
  })
})

describe('the address of a booked pickup', () => {
  // the address book covers the page, then the user comes back
  const showAgain = async () => {
    // Hide has to run before show: the block reloads its addresses on a show that follows a hide,
    // and a show alone does nothing.
    for (const handler of shown.hide) handler()
    for (const handler of shown.show) handler()
    await flushPromises()
  }

  // regression: the row showed the address book's default, not where the courier was booked to come
  it('shows the address the booking went to, and its rows do not change until it is cancelled', async () => {
    const { wrapper } = await open({ form: { warehouse: '深圳' } })
    await rowValue(wrapper, '上门地址:').trigger('click')
    wrapper.findComponent(AddressWindow).vm.$emit('OnChangeAddress', 32)
    await flushPromises()
    await chooseTime(wrapper)
    await button(wrapper, '预约上门').trigger('click')
    await pressConfirm()
    // Plays the parent's part: after the reload event the detail would pass down the new status.
    await wrapper.setProps({ status: 5 })
    const officeText = '广东省广州市南山区天河路科技园1号'
    expect(rowValue(wrapper, '上门地址:').find('.van-cell__value').text()).toBe(officeText)

    // The event names the right record and would be taken before a booking; with the pickup booked
    // it must leave the row alone.
    $eventHub.emit(ADDRESS_CHOSEN, { address_id: 31, recallId: 12 })
    await flushPromises()
    expect(rowValue(wrapper, '上门地址:').find('.van-cell__value').text()).toBe(officeText)
    for (const row of ['收货仓库:', '选择快递:', '上门地址:']) {
      await rowValue(wrapper, row).trigger('click')
      await flushPromises()
      expect(rowValue(wrapper, row).classes()).not.toContain('van-cell--clickable')
    }
    // None of the three clicks may have opened a choice sheet or the address window.
    expect(wrapper.findAll('.van-action-sheet__item')).toHaveLength(0)
    expect(wrapper.findComponent(AddressWindow).props('show')).toBe(false)
  })

  // A stored pickup address is shown as it is; a record with sender and phone instead shows those
  // two, joined by a space.
  it.each([
    [{ pickupAddress: '浙江省杭州市西湖区文三路1号' }, '浙江省杭州市西湖区文三路1号'],
    [{ sender: '赵先生', phone: '13800000009' }, '赵先生 13800000009'],
  ])('a stored booking with %j shows %s, not the default address', async (more, text) => {
    const stored = { bookingTime: TIME, sfOrder: 'O-1', taskId: 'T-1', warehouse: '深圳', ...more }
    const { wrapper } = await open({ status: 5, form: stored })
    expect(rowValue(wrapper, '上门地址:').find('.van-cell__value').text()).toBe(text)
  })

  it('takes an address added in the address book when the screen shows again', async () => {
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [] }))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('设置收货地址')
    // a show without the page having been covered (the block drawn late) asks for nothing
    const asked = vi.mocked(getAddressList).mock.calls.length
    for (const handler of shown.show) handler()
    await flushPromises()
    expect(getAddressList).toHaveBeenCalledTimes(asked)
    // The new list is in place before the page returns, so the row can fill with the office
    // address without a remount.
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [office] }))
    await showAgain()
    expect(rowValue(wrapper, '上门地址:').find('.van-cell__value').text()).toBe(
      '广东省广州市南山区天河路科技园1号',
    )
  })
})
