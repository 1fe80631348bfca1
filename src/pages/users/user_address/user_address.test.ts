/*
 * Drives the address list and the address form through a mocked router, service and feedback,
 * while the event hub and the region picker stay real. The router mock stores the load and show
 * handlers a page registers, and openPage replays them in that order after mounting. Tests set the
 * service's answers first, act on the page through its buttons and fields, then check the
 * requests, the messages and what is still shown. beforeEach empties the stored handlers, so each
 * test drives just the page it opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $eventHub } from '@/base/eventHub'
import { confirm, toast } from '@/base/feedback'
import { RequestFailure } from '@/base/request'
import { Tips } from '@/base/util'
import { navigateBack, navigateTo } from '@/platform/router'
import {
  delAddress,
  editAddress,
  getAddressDetail,
  getAddressList,
  setDefaultAddress,
  type Address,
} from '@/service/base'
import AddressList from './index.vue'
import AddressEdit from './edit.vue'
import RegionPicker from './components/RegionPicker.vue'

/**
 * State shared between the router mock and the tests; hoisted so that it exists when the mocked
 * modules are loaded.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  setTitle: (() => {}) as (title: string) => void,
}))

// Navigation is recorded but not carried out. queryNumber is taken from the real module, so ids
// from the query are parsed as in the app.
vi.mock('@/platform/router', async () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  onShow: vi.fn((handler: () => void) => page.show.push(handler)),
  // Looks up page.setTitle at call time, because beforeEach puts a new spy there for each test.
  usePage: () => ({ setTitle: (title: string) => page.setTitle(title) }),
  queryNumber: (await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page'))
    .queryNumber,
}))
vi.mock('@/service/base', () => ({
  getAddressList: vi.fn(),
  getAddressDetail: vi.fn(),
  editAddress: vi.fn(),
  delAddress: vi.fn(),
  setDefaultAddress: vi.fn(),
}))
vi.mock('@/base/feedback', () => ({ toast: vi.fn(), confirm: vi.fn() }))
// Returns a resolved promise, so code that waits for the message can carry on.
vi.mock('@/base/util', () => ({ Tips: vi.fn(() => Promise.resolve()) }))

// Registered ahead of the beforeEach below, so the previous page is unmounted before its handlers
// and mocks are reset.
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
 * Differs from home in the ways the tests rely on: it is not the default, and it has a street.
 */
const office: Address = { ...home, address_id: 32, real_name: '李女士', street: '粤海街道', is_default: 0 }

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since the router mock pushes to this same array; otherwise openPage would
  // also run handlers of an earlier page.
  page.load.length = 0
  page.show.length = 0
  page.setTitle = vi.fn()
  // copies: the page changes the entries it shows
  vi.mocked(getAddressList).mockImplementation(async () => ok({ list: [{ ...home }, { ...office }] }))
})

// the page as the stack makes it: mounted, loaded, shown
async function openPage(
  component: typeof AddressList | typeof AddressEdit,
  query: Record<string, string> = {},
) {
  // Mounting must come first: the page registers its handlers while it is set up, and the loops
  // below run what was registered.
  const wrapper = mount(component, { attachTo: document.body })
  for (const handler of page.load) handler(query)
  for (const handler of page.show) handler()
  await flushPromises()
  return wrapper
}

/**
 * Finds a button by its exact text and throws with that text when there is none, which reads
 * better than a failure on undefined.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((el) => el.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('address list', () => {
  // The query tells the list that another page is waiting for a choice. Its recallId or cartId is
  // handed back unchanged beside the chosen address_id.
  it.each([
    [{ recallId: '12' }, { address_id: 32, recallId: '12' }],
    [{ cartId: '5,6' }, { address_id: 32, cartId: '5,6' }],
  ])('opened with %o returns the tapped address to the opener', async (query, chosen) => {
    const heard = vi.fn()
    const stop = $eventHub.on('address:chosen', heard)
    const wrapper = await openPage(AddressList, query)
    const second = wrapper.findAll('.address__main')[1]!
    await second.trigger('click')
    // The second tap stands for a quick double tap: it must neither send another choice nor go
    // back a second page.
    await second.trigger('click')
    // The hub is shared by the tests of this file, so the listener is removed before the
    // expectations, which might throw.
    stop()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(chosen)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opened on its own edits the tapped address, and adds new ones', async () => {
    const heard = vi.fn()
    const stop = $eventHub.on('address:chosen', heard)
    const wrapper = await openPage(AddressList)
    await wrapper.findAll('.address__main')[1]!.trigger('click')
    await button(wrapper, '添加新地址').trigger('click')
    stop()
    // Without recallId or cartId nobody waits for a choice, so a tap leads to the form instead of
    // an event.
    expect(heard).not.toHaveBeenCalled()
    // Comparing the whole call list also proves the order and that nothing else was opened; the
    // add route has no id.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/users/user_address/edit?id=32'],
      ['/pages/users/user_address/edit'],
    ])
  })

  it('reads the list again each time it is shown', async () => {
    const wrapper = await openPage(AddressList)
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [home] }))
    // Replays the show handlers alone, as when the user returns from the form to a page that is
    // still mounted.
    for (const handler of page.show) handler()
    await flushPromises()
    expect(wrapper.findAll('.address')).toHaveLength(1)
  })

  it('shows an empty state with the add button', async () => {
    vi.mocked(getAddressList).mockResolvedValue(ok({ list: [] }))
    const wrapper = await openPage(AddressList)
    expect(wrapper.find('.van-empty').text()).toContain('暂无地址')
    // The button has to stay here, or a user without addresses could not add the first one.
    expect(button(wrapper, '添加新地址').exists()).toBe(true)
  })

  it('makes an address the default', async () => {
    vi.mocked(setDefaultAddress).mockResolvedValue(ok(null))
    const wrapper = await openPage(AddressList)
    await button(wrapper, '设为默认').trigger('click')
    await flushPromises()
    // The first button with this text belongs to address 32, as address 31 is the default already.
    expect(setDefaultAddress).toHaveBeenCalledWith(32)
    const tags = wrapper.findAll('.address').map((item) => item.find('.van-tag').exists())
    // The mocked service still reports 31 as the default, so this result comes from the page
    // changing its own entries, not from reading the list again.
    expect(tags).toEqual([false, true])
    expect(toast).toHaveBeenCalledWith('设置成功')
  })

  // Covers both answers to the dialog: declining sends no request and keeps two addresses,
  // confirming removes one.
  it.each([
    [false, 2],
    [true, 1],
  ])('delete confirmed %s leaves %i addresses', async (confirmed, left) => {
    vi.mocked(confirm).mockResolvedValue(confirmed)
    vi.mocked(delAddress).mockResolvedValue(ok(null))
    const wrapper = await openPage(AddressList)
    // Delete is the last button of an address, so it is picked by position.
    await wrapper.findAll('.address')[0]!.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '删除地址', message: '确定删除该地址吗？' })
    expect(delAddress).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    // The mocked list would still hold two entries, so the single one left shows that the page
    // drops the address itself.
    expect(wrapper.findAll('.address')).toHaveLength(left)
  })

  it('a refused delete keeps the address and shows why', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    // The failure's own message is what the user must see in the toast.
    vi.mocked(delAddress).mockRejectedValue(new RequestFailure('地址不存在', 404, 'service'))
    const wrapper = await openPage(AddressList)
    await wrapper.findAll('.address')[0]!.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('地址不存在')
    // The entry may go only after the service has agreed, so a refusal leaves both in place.
    expect(wrapper.findAll('.address')).toHaveLength(2)
  })
})

/**
 * The region is shown in an input, so its text is read from the element's value and not from the
 * wrapper's text.
 */
const regionField = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('.address-edit__region input')

describe('address edit', () => {
  // Fills fields by their visible label and throws on an unknown one, so a renamed label is
  // reported by name. Accepts an input or a textarea, because the fields do not all use the same
  // element.
  async function fill(wrapper: VueWrapper, values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) {
      const field = wrapper.findAll('.van-field').find((el) => el.find('.van-field__label').text() === label)
      if (!field) throw new Error(`no field ${label}`)
      await field.find('input, textarea').setValue(value)
    }
  }
  // A valid form except for the region, which has to be chosen separately. The spaces around the
  // name are deliberate: they are trimmed in the request but kept in the field.
  const complete = {
    收货人: ' 王先生 ',
    手机号: '13800000001',
    详细地址: '科技园1号',
  }
  const shenzhen = { province: '广东省', city: '深圳市', district: '南山区' }
  // Emits the picker's event directly, which skips opening it and loading the area table. A later
  // test goes through the real columns.
  async function chooseRegion(wrapper: VueWrapper, region = shenzhen) {
    wrapper.findComponent(RegionPicker).vm.$emit('choose', region)
    await flushPromises()
  }

  // One case each for too few digits, a letter within the right length of 11, and 11 digits that
  // start with 12.
  it.each([
    ['12345', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
    ['12800000001', '请输入正确的手机号码'],
  ])('refuses the phone %s', async (phone, text) => {
    const wrapper = await openPage(AddressEdit)
    // Region and the other fields are valid, so the phone is the one thing left to refuse.
    await chooseRegion(wrapper)
    await fill(wrapper, { ...complete, 手机号: phone })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(Tips).toHaveBeenCalledWith({ title: text })
    expect(editAddress).not.toHaveBeenCalled()
  })

  it('asks for the region first when none is chosen', async () => {
    const wrapper = await openPage(AddressEdit)
    await fill(wrapper, complete)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // All other fields are filled, so this message can come only from the missing region.
    expect(Tips).toHaveBeenCalledWith({ title: '请选择所在地区' })
    expect(editAddress).not.toHaveBeenCalled()
  })

  it.each([
    ['收货人', '请填写收货人姓名'],
    ['详细地址', '请填写详细地址'],
  ])('asks for %s', async (label, text) => {
    const wrapper = await openPage(AddressEdit)
    await chooseRegion(wrapper)
    // Spaces alone must count as empty; the computed key replaces just the field under test.
    await fill(wrapper, { ...complete, [label]: '  ' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(Tips).toHaveBeenCalledWith({ title: text })
    expect(editAddress).not.toHaveBeenCalled()
  })

  it('adds a new address without a street and goes back', async () => {
    vi.mocked(editAddress).mockResolvedValue(ok({ address_id: 40 }))
    const wrapper = await openPage(AddressEdit)
    expect(page.setTitle).toHaveBeenCalledWith('添加地址')
    await chooseRegion(wrapper)
    expect(regionField(wrapper).element.value).toBe('广东省 深圳市 南山区')
    await fill(wrapper, complete)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The whole object is compared, so a street with a value would fail here. A new address goes
    // out with address_id 0, and the name has lost its spaces.
    expect(editAddress).toHaveBeenCalledWith({
      address_id: 0,
      real_name: '王先生',
      phone: '13800000001',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园1号',
      is_default: 0,
    })
    // The return to the previous page is checked through the second argument of Tips, since Tips
    // itself is mocked.
    expect(Tips).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' }, { tab: 3, url: 1 })
  })

  it('changes an existing address', async () => {
    vi.mocked(getAddressDetail).mockResolvedValue(ok(office))
    vi.mocked(editAddress).mockResolvedValue(ok({ address_id: 32 }))
    const wrapper = await openPage(AddressEdit, { id: '32' })
    expect(page.setTitle).toHaveBeenCalledWith('编辑地址')
    // The query's '32' has become the number 32, by way of the real queryNumber.
    expect(getAddressDetail).toHaveBeenCalledWith(32)
    await fill(wrapper, { 详细地址: '科技园2号' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Only the detail was edited. The street must survive from the loaded record, or saving would
    // lose it.
    expect(editAddress).toHaveBeenCalledWith(
      expect.objectContaining({ address_id: 32, street: '粤海街道', detail: '科技园2号', is_default: 0 }),
    )
  })

  it('a failed save keeps the input and shows why', async () => {
    vi.mocked(editAddress).mockRejectedValue(new RequestFailure('手机号格式不正确', 400, 'service'))
    const wrapper = await openPage(AddressEdit)
    await chooseRegion(wrapper)
    await fill(wrapper, complete)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(Tips).toHaveBeenLastCalledWith({ title: '手机号格式不正确' })
    // The first input is the name. It still has its spaces, so trimming applies to the data sent
    // and the user's typing is left alone.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(' 王先生 ')
  })

  it('an address that cannot be loaded is not saved over', async () => {
    vi.mocked(getAddressDetail).mockRejectedValue(new RequestFailure('网络连接失败', 0, 'network'))
    const wrapper = await openPage(AddressEdit, { id: '32' })
    // Without a form there is nothing to submit, so blank fields cannot overwrite the stored
    // address 32.
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.text()).toContain('地址加载失败')
  })

  // regression: the region was three free text fields
  it("picks the region in the province, city and district columns, starting at the address's own", async () => {
    vi.mocked(getAddressDetail).mockResolvedValue(ok(office))
    vi.mocked(editAddress).mockResolvedValue(ok({ address_id: 32 }))
    const wrapper = await openPage(AddressEdit, { id: '32' })
    // The labels must not include a separate province field, as the region is one field that opens
    // the picker.
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).not.toContain('省份')
    await regionField(wrapper).trigger('click')
    // The area table is imported on first use, so the columns are there only after that import has
    // settled and been rendered.
    await vi.dynamicImportSettled()
    await flushPromises()
    // A function, so that each use reads the columns as they are drawn at that moment.
    const columns = () => wrapper.findAll('.van-picker-column')
    expect(columns()).toHaveLength(3)
    const chosen = () => columns().map((column) => column.find('.van-picker-column__item--selected').text())
    expect(chosen()).toEqual([office.province, office.city, office.district])
    // Confirmed without moving a column, so the saved region must equal the one the picker started
    // at.
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(editAddress).toHaveBeenCalledWith(
      expect.objectContaining({ province: office.province, city: office.city, district: office.district }),
    )
  })

  it('an address whose region the table does not know opens with its text and keeps it', async () => {
    // The short names do not match the table's 广东省 and 深圳市, so regionCode gives '' for this
    // region.
    const old = { ...office, province: '广东', city: '深圳', district: '科技园片区' }
    vi.mocked(getAddressDetail).mockResolvedValue(ok(old))
    vi.mocked(editAddress).mockResolvedValue(ok({ address_id: 32 }))
    const wrapper = await openPage(AddressEdit, { id: '32' })
    expect(regionField(wrapper).element.value).toBe('广东 深圳 科技园片区')
    // Submitted without opening the picker: the three texts are enough for saving, and a missing
    // code must not block it or blank them.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(editAddress).toHaveBeenCalledWith(
      expect.objectContaining({ province: '广东', city: '深圳', district: '科技园片区' }),
    )
  })
})
