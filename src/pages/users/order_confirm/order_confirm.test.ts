/*
 * Drives the order confirmation page from loading to payment, with the services, router, storage,
 * chat and payment replaced. A test builds a confirmation reply, passes it to prepare(), mounts
 * the page with open() and then acts on it as a buyer would. Choices such as a coupon, pickup or
 * address lead to another getOrderConfirm call, whose argument is checked. Submitting must either
 * stop with a toast before createOrder or send one order and route by the status in its reply.
 * prepare() has to come before open(), because the page needs the store, the doubles and the
 * answers while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { $eventHub } from '@/base/eventHub'
import { RequestFailure } from '@/base/request'
import { ADDRESS_CHOSEN } from '@/components/addressWindow/address'
import { Tips } from '@/base/util'
import { memoryStorage, recordingChat, scriptedPayment, useDoubles } from '@/platform/doubles'
import type { PayResult } from '@/platform/payment'
import { navigateTo, redirectTo } from '@/platform/router'
import type { PaymentStart } from '@/service/base'
import {
  createOrder,
  getOrderConfirm,
  type CartLine,
  type MerchantFormField,
  type OrderConfirm,
  type OrderGroup,
} from '@/service/order'
import { getBalance } from '@/service/wallet'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, shownToast } from '@/test/vant'
import Confirm from './index.vue'

// The double is imported inside the factory because the factory is lifted above the static
// imports.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({
  getOrderConfirm: vi.fn(),
  createOrder: vi.fn(),
  getPresellAgree: vi.fn(),
}))
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn() }))
// Tips resolves at once and navigates nowhere, so its arguments show both the message and the
// intended destination, and the page stays mounted.
vi.mock('@/base/util', () => ({ Tips: vi.fn(() => Promise.resolve()) }))

const cartLine = (more: Partial<CartLine> = {}): CartLine => ({
  product_type: 0,
  cart_num: 1,
  product: { store_name: '美洲豹 JP-05', image: 'cue.jpg' },
  productAttr: { image: '', sku: '147cm', price: '3200.00' },
  ...more,
})
/**
 * Fields of the nested order go in the second argument. Passing `order` within `more` would
 * replace the whole nested object, as `more` is spread last.
 */
const group = (more: Partial<OrderGroup> = {}, order: Partial<OrderGroup['order']> = {}): OrderGroup => ({
  mer_id: 79,
  mer_name: 'Mavlo自营',
  list: [cartLine()],
  coupon: [],
  delivery_way: [1],
  take: { mer_take_name: '深圳店', mer_take_address: '深圳市龙华区' },
  openReceipt: 0,
  isTake: 0,
  order: {
    isTake: 0,
    allow_delivery: true,
    allow_take: false,
    postage_price: '0.00',
    enabledCoupon: false,
    coupon_price: '0.00',
    useCouponIds: [],
    total_num: 1,
    pay_price: '3200.00',
    org_price: '3200.00',
    ...order,
  },
  ...more,
})
const address = {
  address_id: 31,
  real_name: '王先生',
  phone: '13800000001',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  street: '',
  detail: '科技园1号',
  is_default: 1,
}
/**
 * By default an express order that can be delivered, with an address and without extras, so it
 * passes the checks once a payment method is chosen. Build a new reply for each test:
 * deriveConfirm() writes to the groups of the reply it is given.
 */
const confirmReply = (more: Partial<OrderConfirm> = {}): OrderConfirm => ({
  order: [group()],
  order_price: '3200.00',
  total_price: '3200.00',
  status: 'finish',
  order_type: 0,
  order_model: 0,
  allow_address: true,
  key: 'key-1',
  order_coupon_price: '0.00',
  order_total_integral: 0,
  order_total_integral_price: '0.00',
  openIntegral: false,
  useIntegral: false,
  total_platform_coupon_price: '0.00',
  enabledPlatformCoupon: false,
  platformCoupon: [],
  order_extend: [],
  order_total_postage: '0.00',
  total_coupon: '0.00',
  address,
  ...more,
})
/**
 * tabVal selects the kind of check: the cases below use 2 for an identity number and 3 for an
 * e-mail. The placeholder is built from the label, which is how fill() finds the input.
 */
const formField = (
  key: string,
  label: string,
  tabVal: number,
  required: boolean,
  timestamp: number,
): MerchantFormField => ({
  name: 'texts',
  key,
  timestamp,
  titleConfig: { value: label },
  titleShow: { val: required },
  tipConfig: { value: '请输入' + label },
  valConfig: { tabVal, tabData: 0, specifyDate: [] },
  wordsConfig: { list: [] },
  defaultValConfig: { value: '' },
  numConfig: { val: 0 },
})
/**
 * The envelope message 支付成功 is also the toast text expected for several statuses below. `config`
 * holds the payment parameters, or a plain text for browser payments.
 */
const started = (status: PaymentStart['status'], config: PaymentStart['result']['config'] = {}) =>
  ok<PaymentStart>({ status, result: { order_id: 501, pay_key: 'pk-9', config } }, '支付成功')

enableAutoUnmount(afterEach)
/**
 * Assigned in prepare(), so a test that skips prepare() has no restore() of its own for afterEach
 * to call.
 */
let restore: () => void
let payment: ReturnType<typeof scriptedPayment>
let chat: ReturnType<typeof recordingChat>

/**
 * `results` are the answers the payment double gives; by default a single successful payment. The
 * wallet holds 5000.00 unless told otherwise.
 */
function prepare(reply: OrderConfirm, now_money = '5000.00', results: PayResult[] = [{ ok: true }]) {
  payment = scriptedPayment(...results)
  chat = recordingChat()
  // The stored token makes the page see a logged-in user.
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'abc' }), payment, chat })
  // The new store must be active before useAppStore() is called, otherwise site data of an earlier
  // test could carry over.
  setActivePinia(createPinia())
  // Makes Alipay and the wallet available as payment methods besides WeChat.
  useAppStore().setSiteData({ alipay_open: 1, yue_pay_status: 1 })
  vi.mocked(getOrderConfirm).mockResolvedValue(ok(reply))
  vi.mocked(getBalance).mockResolvedValue(
    ok({ now_money, integral: 0, total_recharge: '0', total_consume: '0' }),
  )
}

beforeEach(() => {
  vi.clearAllMocks()
  // Drops the page handlers recorded by the router double, so that openPage() does not run those
  // of an earlier page.
  resetHooks()
})
afterEach(() => {
  restore()
  closeToasts()
})

const open = (query: Record<string, string> = { cartId: '11,12' }) => openPage(Confirm, query)
/**
 * Takes the first button that contains the text. A missing one throws with its label, which is
 * easier to trace than a failed click.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().includes(text))
  if (!found) throw new Error('no button ' + text)
  return found
}
async function submit(wrapper: VueWrapper) {
  await wrapper.find('.confirm__submit').trigger('click')
  await flushPromises()
}
const choosePay = (wrapper: VueWrapper, name: string) => button(wrapper, name).trigger('click')
const fill = async (wrapper: VueWrapper, placeholder: string, value: string) => {
  await wrapper.find(`[placeholder="${placeholder}"]`).setValue(value)
}

describe('order confirmation: loading', () => {
  // The cart ids are split at the comma, "11,12" giving two texts, and address_id 0 means that
  // none has been chosen. Order model 3 is shipped by express like model 0 but labels its total as
  // a negotiated price.
  it('asks with the split cart ids and the negotiation id, and shows a negotiated order as such', async () => {
    prepare(confirmReply({ order_model: 3 }))
    const wrapper = await open({ cartId: '11,12', bargain_id: '66' })
    expect(getOrderConfirm).toHaveBeenCalledWith(
      expect.objectContaining({
        cart_id: ['11', '12'],
        address_id: 0,
        bargain_id: '66',
        use_integral: false,
      }),
    )
    expect(wrapper.find('.confirm__address').text()).toContain('王先生 13800000001 [默认]')
    expect(wrapper.text()).toContain('快递配送')
    expect(wrapper.find('.group__total').text()).toContain('砍价金额')
    expect(wrapper.text()).toContain('正品保障,放心购买')
  })

  it('"售前客服" opens the pre-sales desk', async () => {
    prepare(confirmReply())
    const wrapper = await open()
    await button(wrapper, '售前客服').trigger('click')
    await flushPromises()
    expect(chat.requests).toHaveLength(1)
  })

  it.each([
    [0, false],
    [501, true],
  ])('with the tips category %i the tips row is shown: %s', async (cate, shown) => {
    prepare(confirmReply())
    // Replaces the site data set by prepare(); it has to happen before the page is opened.
    useAppStore().setSiteData({ alipay_open: 1, yue_pay_status: 1, cue_tips_cate_id: cate })
    const wrapper = await open()
    expect(wrapper.find('.confirm__tips').exists()).toBe(shown)
    // Without the category there is no row, hence no button to go on with.
    if (!shown) return
    expect(wrapper.find('.confirm__tips').text()).toContain('购买皮头免手工费')
    await button(wrapper, '点击选购皮头').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/columnGoods/goods_list/index?id=501&title=%E7%9A%AE%E5%A4%B4',
    )
  })

  it('goes back when the first confirmation fails', async () => {
    prepare(confirmReply())
    // Without a first reply there is nothing to show, so the page reports the reason through Tips,
    // together with where to go.
    vi.mocked(getOrderConfirm).mockRejectedValueOnce(new RequestFailure('购物车商品已失效', 400, 'service'))
    await open()
    expect(Tips).toHaveBeenCalledWith({ title: '购物车商品已失效' }, { tab: 3, url: 1 })
  })

  it('reads "选择地址" on the button while no address is set', async () => {
    prepare(confirmReply({ status: 'noAddress', address: null }))
    const wrapper = await open()
    expect(wrapper.find('.confirm__submit').text()).toBe('选择地址')
    expect(wrapper.find('.confirm__address').text()).toContain('设置收货地址')
  })
})

describe('order confirmation: choices ask the service again', () => {
  // Reads the query of the latest confirmation, so it has to be called after the request under
  // test has gone out.
  const lastQuery = () => vi.mocked(getOrderConfirm).mock.calls.at(-1)![0]

  it('a shop coupon chosen in its window is sent for its merchant', async () => {
    const coupon = {
      coupon_user_id: 3,
      checked: false,
      title: '满1000减100',
      coupon_price: '100',
      use_min_price: '1000',
      use_start_time: '2026.03.01',
      use_end_time: '2026.03.31',
    }
    prepare(confirmReply({ order: [group({ coupon: [coupon] }, { enabledCoupon: true })] }))
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂未选择优惠券')
    await button(wrapper, '店铺优惠券').trigger('click')
    await button(wrapper, '使用').trigger('click')
    await flushPromises()
    // Keys are merchant ids, each with a list of coupon ids. Merchant 79 uses coupon 3, while key
    // 0, the platform's entry, is sent even when empty.
    expect(lastQuery().use_coupon).toEqual({ 79: [3], 0: [] })
  })

  it('the pickup choice of a merchant that allows both is sent in takes', async () => {
    prepare(confirmReply({ order: [group({ delivery_way: [1, 2] }, { allow_take: true })] }))
    const wrapper = await open()
    await button(wrapper, '配送方式').trigger('click')
    await flushPromises()
    // The action sheet is looked up in the document because it is drawn outside the wrapper's own
    // elements.
    const pickup = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) =>
      el.textContent?.includes('到店核销'),
    )
    pickup!.click()
    await flushPromises()
    // takes lists the ids of merchants whose goods are picked up.
    expect(lastQuery().takes).toEqual([79])
  })

  it('points are switched on with the check box', async () => {
    prepare(confirmReply({ openIntegral: true }))
    // Overrides the balance from prepare() to supply 800 points.
    vi.mocked(getBalance).mockResolvedValue(
      ok({ now_money: '0', integral: 800, total_recharge: '0', total_consume: '0' }),
    )
    const wrapper = await open()
    expect(wrapper.text()).toContain('当前积分800')
    await wrapper.find('.confirm__points-toggle').trigger('click')
    await flushPromises()
    expect(lastQuery().use_integral).toBe(true)
  })

  it('an address chosen in the book for this checkout is asked for', async () => {
    prepare(confirmReply({ status: 'noAddress', address: null }))
    const wrapper = await open({ cartId: '11,12' })
    await wrapper.find('.confirm__address').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/user_address/index?cartId=11%2C12')
    // Cart "99" belongs to another checkout and must be ignored. Only the second event causes a
    // request, which makes two in total with the one from opening.
    $eventHub.emit(ADDRESS_CHOSEN, { address_id: 31, cartId: '99' })
    $eventHub.emit(ADDRESS_CHOSEN, { address_id: 32, cartId: '11,12' })
    await flushPromises()
    expect(getOrderConfirm).toHaveBeenCalledTimes(2)
    expect(lastQuery().address_id).toBe(32)
  })
})

describe('order confirmation: lines of activities', () => {
  // Prices are per piece and the line has two pieces. The deposit is therefore 300.5 × 2 = 601.00
  // and the final payment 2699.5 × 2 = 5399.00, while the presale price is shown for one piece.
  const presell = (presell_type: number, delivery_type: number) =>
    cartLine({
      product_type: 2,
      cart_num: 2,
      productPresell: {
        store_name: '预售杆',
        presell_type,
        delivery_type,
        delivery_day: 7,
        final_start_time: '2026-04-01',
      },
      productPresellAttr: {
        image: 'pre.jpg',
        presell_price: '3000',
        down_price: '300.5',
        final_price: '2699.5',
      },
    })

  // Delivery type 2 counts from the end of the presale for both kinds. Type 1 counts from the
  // payment that completes the purchase: the only one for kind 1, the final one for kind 2.
  it.each([
    [1, 1, '发货时间：支付后7天内'],
    [1, 2, '发货时间：预售结束后7天内'],
    [2, 1, '发货时间：付尾款后7天内'],
    [2, 2, '发货时间：预售结束后7天内'],
  ])('a presale line of kind %i, delivery %i promises "%s"', async (kind, delivery, promise) => {
    prepare(confirmReply({ order_type: 2, order: [group({ list: [presell(kind, delivery)] })] }))
    const wrapper = await open()
    const line = wrapper.find('.group__line')
    expect(line.text()).toContain('预售')
    expect(line.text()).toContain('预售杆')
    expect(line.text()).toContain('￥3000')
    expect(line.text()).toContain(promise)
    // Comparing with `kind === 2` checks both directions: deposit details, agreement and stage
    // note must appear for kind 2 and be absent for kind 1.
    expect(line.text().includes('定金￥601.00 尾款￥5399.00 2026-04-01开始支付尾款')).toBe(kind === 2)
    expect(wrapper.text().includes('我已同意定金不退等预售协议')).toBe(kind === 2)
    expect(wrapper.text().includes('(尾款阶段）')).toBe(kind === 2)
  })

  // The activity prices differ from the 3200.00 of the plain line. A coupon is present and enabled
  // in the reply, so it is the order type that hides the coupon row.
  it.each([
    [3, { productAssistAttr: { assist_price: '2000.00' } }, '￥2000.00'],
    [4, { activeSku: { active_price: '2800.00' } }, '￥2800.00'],
  ])('order type %i shows the activity price and no shop coupon', async (order_type, more, price) => {
    prepare(
      confirmReply({
        order_type,
        order: [
          group(
            {
              list: [cartLine(more)],
              coupon: [
                {
                  coupon_user_id: 3,
                  checked: false,
                  title: '券',
                  coupon_price: '10',
                  use_min_price: '100',
                  use_start_time: '',
                  use_end_time: '',
                },
              ],
            },
            { enabledCoupon: true },
          ),
        ],
      }),
    )
    const wrapper = await open()
    expect(wrapper.find('.group__price').text()).toContain(price)
    expect(wrapper.text()).not.toContain('店铺优惠券')
  })

  it('applies the invoice kept from before and sends it with the order', async () => {
    const choice = {
      receipt_type: 1,
      receipt_title_type: 2,
      receipt_title: '深圳球房有限公司',
      duty_paragraph: '91440300MA5FXXXX1X',
    }
    prepare(confirmReply({ order: [group({ openReceipt: 1 })] }))
    // The doubles from prepare() are undone first, then set up again with a storage that also
    // holds invoices. The new restore is the one afterEach will call.
    restore()
    restore = useDoubles({
      storage: memoryStorage({
        LOGIN_STATUS_TOKEN: 'abc',
        invoice_Data: JSON.stringify({ 79: choice, 80: choice }),
      }),
      payment,
    })
    vi.mocked(createOrder).mockResolvedValue(started('success'))
    const wrapper = await open()
    expect(wrapper.text()).toContain('深圳球房有限公司')
    await choosePay(wrapper, '微信支付')
    await submit(wrapper)
    // The storage also holds an invoice for merchant 80. It is left out because this order has
    // goods of merchant 79 alone.
    expect(vi.mocked(createOrder).mock.calls[0]![0].receipt_data).toEqual({ 79: choice })
  })
})

describe('order confirmation: checks before any order request', () => {
  // isTake goes into the nested order, where deriveConfirm() and takesOf() both read it.
  const pickup = () => confirmReply({ order: [group({}, { isTake: 1 })] })
  // One required and one optional field, to show that an optional value is checked as soon as it
  // is filled in.
  const form = () =>
    confirmReply({
      mer_form_id: 3,
      mer_form_info: {
        value: {
          b: formField('email', '邮箱', 3, false, 2),
          a: formField('idcard', '身份证号', 2, true, 1),
        },
      },
    })

  // Each row gives a name, the reply, the payment button to press, the input to make and the
  // expected toast. The rows follow the order of checkOrder(): the first one lacks both payment
  // method and address and must name the payment method. A noDeliver express order fails on its
  // region, so the plain 暂不发货 needs a model such as 1.
  it.each<[string, () => OrderConfirm, string, (w: VueWrapper) => Promise<unknown>, string]>([
    [
      'no payment method',
      () => confirmReply({ status: 'noAddress', address: null }),
      '',
      async () => {},
      '请选择支付方式',
    ],
    [
      'no address',
      () => confirmReply({ status: 'noAddress', address: null }),
      '微信支付',
      async () => {},
      '请选择收货地址',
    ],
    [
      'express order not deliverable',
      () => confirmReply({ status: 'noDeliver' }),
      '微信支付',
      async () => {},
      '收货地址不在配送区域',
    ],
    [
      'pickup order not deliverable',
      () => confirmReply({ status: 'noDeliver', order_model: 1 }),
      '微信支付',
      async () => {},
      '暂不发货',
    ],
    [
      'deposit presale without the agreement',
      () =>
        confirmReply({
          order_type: 2,
          order: [
            group({
              list: [
                cartLine({
                  product_type: 2,
                  productPresell: {
                    store_name: '预售杆',
                    presell_type: 2,
                    delivery_type: 1,
                    delivery_day: 7,
                    final_start_time: '2026-04-01',
                  },
                  productPresellAttr: {
                    image: '',
                    presell_price: '3000',
                    down_price: '300',
                    final_price: '2700',
                  },
                }),
              ],
            }),
          ],
        }),
      '微信支付',
      async () => {},
      '请阅读并勾选协议，否则无法进行操作',
    ],
    ['pickup without a name', pickup, '微信支付', async () => {}, '请填写收货人姓名'],
    [
      'pickup without a phone',
      pickup,
      '微信支付',
      (w) => fill(w, '请填写收货人姓名', '王'),
      '请填写收货人电话',
    ],
    ...(['12800000001', '1380000000', '138000000012'].map((phone) => [
      `pickup phone ${phone}`,
      pickup,
      '微信支付',
      async (w: VueWrapper) => {
        // The name has to be filled in, because its check comes before the phone's. The three
        // numbers fail by their second digit, by having ten digits and by having twelve.
        await fill(w, '请填写收货人姓名', '王')
        await fill(w, '请填写收货人电话', phone)
      },
      '收货人电话格式不正确',
    ]) as [string, () => OrderConfirm, string, (w: VueWrapper) => Promise<unknown>, string][]),
    ['a required identity number missing', form, '微信支付', async () => {}, '请填写正确的身份证号'],
    [
      'an optional e-mail that is wrong',
      form,
      '微信支付',
      async (w) => {
        // The required identity number must be valid, or its message would stop the order before
        // the e-mail is reached.
        await fill(w, '请输入身份证号', '11010519491231002X')
        // The address has no dot after the @, so it is rejected although the field is optional.
        await fill(w, '请输入邮箱', 'wang@mavlo')
      },
      '请填写正确的邮箱',
    ],
    [
      'an emoji in the remark',
      () => confirmReply(),
      '微信支付',
      (w) => w.find('textarea').setValue('尽快发货😀'),
      '备注不允许输入表情！',
    ],
    [
      'a wallet below the total',
      () => confirmReply({ order_price: '5000.01' }),
      '余额支付',
      async () => {},
      '余额不足！',
    ],
  ])('%s stops with its toast', async (_case, reply, method, input, text) => {
    prepare(reply())
    const wrapper = await open()
    // An empty method leaves the payment unchosen, as the first row needs.
    if (method) await choosePay(wrapper, method)
    await input(wrapper)
    await submit(wrapper)
    expect((await shownToast())?.text).toBe(text)
    // The toast alone is not enough: a failed check must also keep the order from being sent.
    expect(createOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['a pickup phone whose second digit is 6', { order: [group({}, { isTake: 1 })] }],
    ['an optional e-mail left blank', {}],
  ])('%s passes', async (_case, more) => {
    prepare(confirmReply(more))
    vi.mocked(createOrder).mockResolvedValue(started('success'))
    const wrapper = await open()
    await choosePay(wrapper, '微信支付')
    // The contact inputs exist for pickup orders only, so the same steps serve both rows.
    if (wrapper.find('[placeholder="请填写收货人姓名"]').exists()) {
      await fill(wrapper, '请填写收货人姓名', '王')
      await fill(wrapper, '请填写收货人电话', '16800000001')
    }
    await submit(wrapper)
    expect(createOrder).toHaveBeenCalledTimes(1)
    const pickup = Boolean((more as { order?: OrderGroup[] }).order)
    // A pickup order sends the typed contact and its merchant in takes; an express order sends
    // empty contact texts and no merchant.
    expect(vi.mocked(createOrder).mock.calls[0]![0]).toMatchObject({
      post: pickup ? { real_name: '王', phone: '16800000001' } : { real_name: '', phone: '' },
      takes: pickup ? [79] : [],
    })
  })
})

describe('order confirmation: paying', () => {
  // Builds the expected result route. The message is percent-encoded, and status is appended only
  // when given, since most outcomes go without it.
  const R = (msg: string, status?: string) =>
    '/pages/order_pay_status/index?order_id=501&msg=' +
    encodeURIComponent(msg) +
    '&bargain_id=66' +
    (status ? '&status=' + status : '')

  // Each row gives the order status, the payment's answer, the toast, the tab number and the
  // result route. WeChat statuses use tab 4, the others 5. A cancelled WeChat payment reads 取消支付,
  // a cancelled Alipay one 支付失败. A status outside the type, here "offline", must end as not paid
  // with status 0, which is why it needs the cast.
  it.each<[PaymentStart['status'], PayResult, Parameters<typeof Tips>[0], number, string]>([
    ['ORDER_EXIST', { ok: true }, { title: '支付成功' }, 5, R('支付成功')],
    ['EXTEND_ORDER', { ok: true }, { title: '支付成功' }, 5, R('支付成功')],
    ['PAY_ERROR', { ok: true }, { title: '支付成功' }, 5, R('支付成功')],
    ['error', { ok: true }, { title: '支付成功' }, 5, R('支付成功')],
    ['success', { ok: true }, { title: '支付成功', icon: 'success' }, 5, R('支付成功')],
    ['balance', { ok: true }, { title: '支付成功' }, 5, R('支付成功', '1')],
    ['weixin', { ok: true }, { title: '支付成功', icon: 'success' }, 4, R('支付成功')],
    ['wechat', { ok: false, cancelled: true }, { title: '取消支付' }, 4, R('取消支付')],
    ['alipayApp', { ok: true }, { title: '支付成功', icon: 'success' }, 5, R('支付成功')],
    ['alipayApp', { ok: false, cancelled: true }, { title: '支付失败' }, 5, R('支付失败')],
    ['offline' as PaymentStart['status'], { ok: true }, { title: '取消支付' }, 5, R('取消支付', '0')],
  ])(
    '"%s" with the payment answering %o goes to its result route',
    async (status, result, toastShown, tab, url) => {
      // The result is scripted for every row, but it matters just for statuses that start a
      // payment on the device.
      prepare(confirmReply(), '5000.00', [result])
      vi.mocked(createOrder).mockResolvedValue(started(status, { timestamp: '1700000000', paySign: 's' }))
      const wrapper = await open({ cartId: '11', bargain_id: '66' })
      await choosePay(wrapper, '微信支付')
      await submit(wrapper)
      expect(createOrder).toHaveBeenCalledWith(
        expect.objectContaining({ bargain_id: '66', key: 'key-1', cart_id: ['11'] }),
      )
      expect(Tips).toHaveBeenCalledWith(toastShown, { tab, url })
    },
  )

  // WeChat expects the key spelled timeStamp while the service sends timestamp. The copy is added
  // and the original key stays.
  it('hands WeChat the parameters with timeStamp copied from timestamp', async () => {
    prepare(confirmReply())
    vi.mocked(createOrder).mockResolvedValue(started('weixinApp', { timestamp: '1700000000', paySign: 's' }))
    const wrapper = await open({ cartId: '11', bargain_id: '66' })
    await choosePay(wrapper, '微信支付')
    await submit(wrapper)
    expect(payment.requests).toEqual([
      { kind: 'weixin', params: { timestamp: '1700000000', timeStamp: '1700000000', paySign: 's' } },
    ])
  })

  it.each(['alipay', 'alipayQr'] as const)(
    'sends a browser payment ("%s") to the return page with its key and parameters',
    async (status) => {
      prepare(confirmReply())
      // For a browser payment the configuration is a text with the payment page's URL, not an
      // object of parameters.
      vi.mocked(createOrder).mockResolvedValue(started(status, 'https://pay.example.cn/gateway?x=1'))
      const wrapper = await open()
      await choosePay(wrapper, '支付宝支付')
      await submit(wrapper)
      expect(redirectTo).toHaveBeenCalledWith(
        '/pages/order_pay_back/index?keyCode=pk-9&url=' +
          encodeURIComponent('https://pay.example.cn/gateway?x=1'),
      )
      // The payment double must stay unused, because the return page takes over from here.
      expect(payment.requests).toEqual([])
    },
  )

  it('creates one order however often the button is tapped', async () => {
    prepare(confirmReply())
    // Receives the resolve function once createOrder is called, which keeps the order pending for
    // as long as the test wants.
    let answer: (value: ReturnType<typeof started>) => void = () => {}
    vi.mocked(createOrder).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    await choosePay(wrapper, '余额支付')
    // Two taps fall into the time the request is pending and a third comes after its success. All
    // three must lead to one order, so the button stays locked after a success as well.
    await submit(wrapper)
    await submit(wrapper)
    answer(started('balance'))
    await flushPromises()
    await submit(wrapper)
    expect(createOrder).toHaveBeenCalledTimes(1)
  })

  it('keeps the screen when the order request fails, and may be sent again with the same key', async () => {
    prepare(confirmReply())
    // The first attempt fails and the second succeeds; the single-use answers are taken in this
    // order.
    vi.mocked(createOrder).mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    vi.mocked(createOrder).mockResolvedValueOnce(started('success'))
    const wrapper = await open()
    await choosePay(wrapper, '微信支付')
    await submit(wrapper)
    expect((await shownToast())?.text).toBe('网络连接失败，请检查网络')
    // A failed request shows a toast and does not leave the page, so the buyer can tap again.
    expect(Tips).not.toHaveBeenCalled()
    await submit(wrapper)
    // The lock is released after a failure, and the second attempt carries the key of the same
    // confirmation instead of a new one.
    expect(vi.mocked(createOrder).mock.calls.map(([payload]) => payload.key)).toEqual(['key-1', 'key-1'])
  })
})
