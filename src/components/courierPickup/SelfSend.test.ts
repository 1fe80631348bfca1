/*
 * Mounts the self-send form in its two variants with the shipment request mocked, then checks what
 * the user sees, what is sent and what is written back. A test opens the form over a reactive
 * record, drives it through the DOM helpers, and reads the outcome from the request mock, the
 * toast or dialog, and the record itself. The tests share the request mock, the clipboard double
 * and the document body, so the setup before each test resets all three. Behaviour common to both
 * variants runs once per variant; where they differ in ids, warehouse card or success message,
 * each has its own cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { RequestFailure } from '@/base/request'
import { recordingClipboard, useDoubles } from '@/platform/doubles'
import { upDataRecallBagMsgV2, type ShipmentRecord } from '@/service/recycling'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import SelfSend from './SelfSend.vue'
import type { PickupVariant } from './useCourierPickup'
import { emptyShipment } from './warehouses'

// Vitest hoists this call above the imports, so the component receives the mock too. The factory
// supplies just this one function; another runtime import from the module would have to be added
// here.
vi.mock('@/service/recycling', () => ({ upDataRecallBagMsgV2: vi.fn() }))

const record = vi.mocked(upDataRecallBagMsgV2)
const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
/**
 * Taken by position: the expectations below need Shenzhen first and Wuxi second in the settings,
 * so reordering that list breaks them.
 */
const [shenzhen, wuxi] = settings.warehouses

enableAutoUnmount(afterEach)

let clipboard: ReturnType<typeof recordingClipboard>
let restore: () => void
// Clearing the mocks drops recorded calls but not a replaced implementation, so the successful
// reply is set again here; otherwise the rejection or the pending promise of one test would leak
// into the next. The body is emptied because dialogs are looked up in the whole document, where a
// leftover one would match.
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  clipboard = recordingClipboard()
  restore = useDoubles({ clipboard })
  record.mockResolvedValue(ok(null))
})
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * The returned form is the very object passed as the prop, so a test can read from it what the
 * component writes. Stored values override the empty shipment, and the record id is 12 throughout;
 * just recycling gets a recallMerId, 78.
 */
function open(variant: PickupVariant, stored: Partial<ShipmentRecord> = {}) {
  const form = reactive<ShipmentRecord>({ ...emptyShipment(), ...stored })
  const recallMerId = variant === 'recycling' ? 78 : undefined
  const wrapper = mount(SelfSend, {
    props: { variant, recordId: 12, recallMerId, form },
    attachTo: document.body,
  })
  return { wrapper, form }
}

/**
 * Looks the input up anew on each call, by exact placeholder, so no test holds an element from
 * before a render.
 */
const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find<HTMLInputElement>(`.self-send input[placeholder="${placeholder}"]`)
const submitButton = (wrapper: VueWrapper) => wrapper.find('.self-send__submit')
const warehouseRow = (wrapper: VueWrapper) => wrapper.find('.self-send__warehouse-row')
const card = (wrapper: VueWrapper) => wrapper.find('.self-send__warehouse')

/**
 * Goes through the real action sheet: the first flush lets it open, the second lets the choice
 * reach the form. The name must equal the item's whole text, and a missing item throws here with
 * its name instead of failing later on undefined.
 */
async function chooseWarehouse(wrapper: VueWrapper, name: string) {
  await warehouseRow(wrapper).trigger('click')
  await flushPromises()
  const item = wrapper.findAll('.van-action-sheet__item').find((el) => el.text() === name)
  if (!item) throw new Error(`no warehouse ${name}`)
  await item.trigger('click')
  await flushPromises()
}

/**
 * Fills all five entries with values that pass the checks, so a test can spoil one afterwards and
 * know that it alone causes the refusal.
 */
async function fillIn(wrapper: VueWrapper) {
  await chooseWarehouse(wrapper, '深圳')
  await field(wrapper, '请输入快递单号').setValue('YT778899')
  await field(wrapper, '请输入快递公司').setValue('圆通快递')
  await field(wrapper, '请输入寄件人').setValue('李四')
  await field(wrapper, '请输入手机号').setValue('13800000002')
}

/**
 * The flush lets the mocked request settle and its result render, so callers can assert at once. A
 * test that needs the request still pending clicks the button directly instead.
 */
async function submit(wrapper: VueWrapper) {
  await submitButton(wrapper).trigger('click')
  await flushPromises()
}

describe('self-send: the warehouse card', () => {
  it('recycling: no card until a warehouse is chosen, then its card, which copies its text', async () => {
    const { wrapper, form } = open('recycling')
    expect(card(wrapper).exists()).toBe(false)
    expect(warehouseRow(wrapper).text()).toBe('收货仓库:请选择收货仓库')
    await chooseWarehouse(wrapper, '深圳')

    expect(card(wrapper).text()).toContain(shenzhen.contactLine)
    expect(card(wrapper).text()).toContain(shenzhen.addressLine)
    expect(warehouseRow(wrapper).text()).toBe('收货仓库:深圳')
    expect(form.warehouse).toBe('深圳')

    await card(wrapper).find('button').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual([shenzhen.copyText])
    expect(await shownToast()).toEqual({ text: '复制成功', kind: 'text' })
  })

  // The Shenzhen card is a display default, not a choice: the checks further down still refuse a
  // consignment with no warehouse chosen.
  it('consignment: the Shenzhen card while no warehouse is chosen, and Wuxi once chosen', async () => {
    const { wrapper, form } = open('consignment')
    expect(wrapper.find('.self-send__contact').text()).toBe(shenzhen.contactLine)
    expect(wrapper.find('.self-send__address').text()).toBe(shenzhen.addressLine)
    expect(warehouseRow(wrapper).text()).toContain('选择距离您最近的仓库')
    await wrapper.find('.self-send__copy').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual([shenzhen.copyText])
    expect(await shownToast()).toEqual({ text: '复制成功', kind: 'text' })

    await chooseWarehouse(wrapper, '无锡')
    expect(wrapper.find('.self-send__contact').text()).toBe(wuxi.contactLine)
    expect(form.warehouse).toBe('无锡')
    // Going back to Shenzhen after Wuxi shows that the card follows an explicit choice as well as
    // the default.
    await chooseWarehouse(wrapper, '深圳')
    expect(wrapper.find('.self-send__address').text()).toBe(shenzhen.addressLine)
  })
})

describe.each<PickupVariant>(['recycling', 'consignment'])('self-send (%s)', (variant) => {
  // The waybill case types 24 characters and keeps the first 20; the company case cuts 22 Chinese
  // characters to 20, so the limit counts characters, not bytes. Values set from script are not
  // cut by a native maxlength, so the component's input handling has to do it.
  it.each([
    ['请输入快递单号', 'SF1234567890123456789012', 'SF123456789012345678'],
    [
      '请输入快递公司',
      '顺丰快递顺丰快递顺丰快递顺丰快递顺丰快递顺丰',
      '顺丰快递顺丰快递顺丰快递顺丰快递顺丰快递',
    ],
    ['请输入寄件人', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst'],
    ['请输入手机号', '1380000000113800000001', '13800000001138000000'],
  ])('"%s" keeps at most 20 characters', async (placeholder, typed, kept) => {
    const { wrapper } = open(variant)
    await field(wrapper, placeholder).setValue(typed)
    expect(field(wrapper, placeholder).element.value).toBe(kept)
  })

  it('starts from the record it is given', () => {
    const { wrapper } = open(variant, { logisticsNum: 'SF100200300', sender: '王先生', warehouse: '无锡' })
    expect(field(wrapper, '请输入快递单号').element.value).toBe('SF100200300')
    expect(field(wrapper, '请输入寄件人').element.value).toBe('王先生')
    // No company is among the stored values, so this is the prefilled one showing through.
    expect(field(wrapper, '请输入快递公司').element.value).toBe('顺丰快递')
    expect(warehouseRow(wrapper).text()).toContain('无锡')
  })

  it('a refused submission shows the text and keeps the values and the button text', async () => {
    // Replaces the default success for this test; the setup before the next one puts it back.
    record.mockRejectedValue(new RequestFailure('快递单号格式有误', 400, 'service'))
    const { wrapper } = open(variant)
    await fillIn(wrapper)
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text: '快递单号格式有误', kind: 'text' })
    expect(field(wrapper, '请输入快递单号').element.value).toBe('YT778899')
    expect(submitButton(wrapper).text()).toBe('提交物流信息')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.emitted('sent')).toBeUndefined()
  })

  it('sends once while a submission is on its way', async () => {
    // The no-op gives the variable a value before the promise exists. The promise executor runs
    // synchronously, so the real resolver is in place before the form is even mounted, and the
    // test decides when the reply arrives.
    let answer: (value: ReturnType<typeof ok<null>>) => void = () => {}
    record.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = open(variant)
    await fillIn(wrapper)
    // Each trigger waits just for the next render and the reply is still held back, so the second
    // click lands while the first request is pending.
    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    answer(ok(null))
    await flushPromises()
    expect(record).toHaveBeenCalledTimes(1)
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })
})

describe('self-send: the button text', () => {
  // Each variant looks at its own id: recallId marks a recycling record as already submitted,
  // productId with type 1 a consignment. The other variant's id leaves the text at "提交物流信息".
  it.each<[PickupVariant, Partial<ShipmentRecord>, string]>([
    ['recycling', {}, '提交物流信息'],
    ['recycling', { recallId: 12 }, '修改物流信息'],
    ['recycling', { productId: 12 }, '提交物流信息'],
    ['consignment', {}, '提交物流信息'],
    ['consignment', { productId: 12, type: 1 }, '修改物流信息'],
    ['consignment', { recallId: 12 }, '提交物流信息'],
  ])('%s with a record of %j reads "%s"', (variant, stored, text) => {
    const { wrapper } = open(variant, stored)
    expect(submitButton(wrapper).text()).toBe(text)
  })
})

describe('self-send: recycling request', () => {
  it('submits the whole record: "提交物流信息" first, the dialog, "修改物流信息" after', async () => {
    const { wrapper, form } = open('recycling')
    await chooseWarehouse(wrapper, '无锡')
    await field(wrapper, '请输入快递单号').setValue('YT9988')
    await field(wrapper, '请输入快递公司').setValue('圆通快递')
    await field(wrapper, '请输入寄件人').setValue('李四')
    await field(wrapper, '请输入手机号').setValue('13900000009')
    expect(submitButton(wrapper).text()).toBe('提交物流信息')
    await submit(wrapper)

    expect(record).toHaveBeenCalledWith({
      sender: '李四',
      logisticsNum: 'YT9988',
      logisticsCompany: '圆通快递',
      kuaidicom: 'shunfeng',
      phone: '13900000009',
      warehouse: '无锡',
      recallId: 12,
      recallMerId: 78,
    })
    // The ids land in the form once the request succeeds, in step with the button changing to
    // "修改物流信息" below.
    expect(form).toMatchObject({ recallId: 12, recallMerId: 78 })
    expect(wrapper.emitted('sent')).toHaveLength(1)
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('提交成功')
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe(
      '球杆签收后会第一时间验收转款给您,请耐心等待',
    )
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // A closed dialog stays in the document, hidden by its style, so its display is checked rather
    // than its absence.
    expect((dialog as HTMLElement).style.display).toBe('none')
    // Recycling reports success through the dialog alone; consignment does the reverse, with a
    // toast and no dialog.
    expect(await shownToast()).toBeUndefined()

    expect(submitButton(wrapper).text()).toBe('修改物流信息')
    await field(wrapper, '请输入快递单号').setValue('YT9989')
    await submit(wrapper)
    expect(record).toHaveBeenCalledTimes(2)
    // Index 1 is the second call: the corrected waybill goes out under the same recallId, 12.
    expect(record.mock.calls[1]![0]).toMatchObject({ logisticsNum: 'YT9989', recallId: 12 })
  })
})

// an empty self-send was once recorded as shipped, without a waybill
describe.each<PickupVariant>(['recycling', 'consignment'])('self-send checks (%s)', (variant) => {
  type Entry = 'warehouse' | 'number' | 'company' | 'sender' | 'phone'
  // The entries are checked in the order warehouse, number, company, sender, phone, and the first
  // gap decides the message. With warehouse, sender and phone given, both number and company are
  // empty, yet the text asks for the number.
  it.each<[Entry[], string]>([
    [[], '请选择收货仓库'],
    [['number', 'company', 'sender', 'phone'], '请选择收货仓库'],
    [['warehouse'], '请填写快递单号'],
    [['warehouse', 'sender', 'phone'], '请填写快递单号'],
    [['warehouse', 'number'], '请填写快递公司'],
    [['warehouse', 'number', 'company'], '请填写寄件人'],
    [['warehouse', 'number', 'company', 'sender'], '请填写手机号'],
  ])('with %j filled in: "%s"', async (entries, text) => {
    const { wrapper } = open(variant)
    if (entries.includes('warehouse')) await chooseWarehouse(wrapper, '深圳')
    if (entries.includes('number')) await field(wrapper, '请输入快递单号').setValue('SF1')
    // The condition is inverted because the company starts prefilled: leaving it out of the
    // entries means emptying the field.
    if (!entries.includes('company')) await field(wrapper, '请输入快递公司').setValue('')
    if (entries.includes('sender')) await field(wrapper, '请输入寄件人').setValue('李四')
    if (entries.includes('phone')) await field(wrapper, '请输入手机号').setValue('13800000002')
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text, kind: 'text' })
    expect(record).not.toHaveBeenCalled()
    expect(submitButton(wrapper).text()).toBe('提交物流信息')
  })

  // In turn: ten digits, a first digit other than 1, a second digit of 2, and twelve digits. The
  // last fits the field's limit of 20 characters, so it is the check on submission that refuses
  // it.
  it.each(['1380000000', '23800000002', '12800000002', '138000000021'])(
    'a sender phone %s is refused',
    async (phone) => {
      const { wrapper } = open(variant)
      await fillIn(wrapper)
      await field(wrapper, '请输入手机号').setValue(phone)
      await submit(wrapper)
      expect(await shownToast()).toEqual({ text: '请输入正确的手机号码', kind: 'text' })
      expect(record).not.toHaveBeenCalled()
    },
  )

  it('a record holding a booked pickup is read only until the booking is cancelled', async () => {
    const { wrapper } = open(variant, { warehouse: '深圳', logisticsNum: 'SF900', sfOrder: 'O-1' })
    // Set after mounting, so the form must react to a booking that appears while it is already on
    // screen.
    await wrapper.setProps({ booked: true })
    expect(field(wrapper, '请输入快递单号').attributes('readonly')).toBeDefined()
    expect(wrapper.find('.self-send__booked').text()).toBe('已预约快递上门取件，请先取消预约')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await warehouseRow(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-action-sheet__item')).toHaveLength(0)
    await submit(wrapper)
    expect(record).not.toHaveBeenCalled()
  })
})

describe('self-send: consignment', () => {
  it('a stored record with nothing where a field was left empty is refused as empty', async () => {
    const { wrapper } = open('consignment', {
      warehouse: '无锡',
      logisticsNum: 'SF1',
      logisticsCompany: '顺丰快递',
      sender: null as unknown as string,
      phone: '13800000002',
    })
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text: '请填写寄件人', kind: 'text' })
    expect(record).not.toHaveBeenCalled()
  })

  it('records the whole shipment with the consignment id and type 1, shows "提交成功" and reports it', async () => {
    const { wrapper, form } = open('consignment')
    await fillIn(wrapper)
    await submit(wrapper)
    // Asserts both the single call and its whole argument: a consignment is identified by
    // productId and type, with no recallId or recallMerId.
    expect(record).toHaveBeenCalledExactlyOnceWith({
      warehouse: '深圳',
      logisticsNum: 'YT778899',
      logisticsCompany: '圆通快递',
      kuaidicom: 'shunfeng',
      sender: '李四',
      phone: '13800000002',
      productId: 12,
      type: 1,
    })
    expect(await shownToast()).toEqual({ text: '提交成功', kind: 'text' })
    expect(document.querySelector('.van-dialog')).toBeNull()
    expect(wrapper.emitted('sent')).toHaveLength(1)
    expect(form).toMatchObject({ productId: 12, type: 1 })
    expect(submitButton(wrapper).text()).toBe('修改物流信息')
  })
})
