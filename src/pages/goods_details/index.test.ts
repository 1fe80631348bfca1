import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, recordingClipboard, useDoubles } from '@/platform/doubles'
import { setPosterPainter, type PosterContent } from '@/platform/poster'
import { navigateTo, switchTab } from '@/platform/router'
import { postCartAdd } from '@/service/base'
import { receiveCoupon } from '@/service/cart'
import {
  collectProduct,
  getCartCount,
  getDispatchTime,
  getProductCoupons,
  getProductShow,
  getRecommend,
  getReplyList,
  getShareInfo,
  getVisitList,
  type ProductInfo,
  type ProductShow,
} from '@/service/product'
import {
  createArrivalNotice,
  getCueData,
  getProductIngestInfo,
  getStoreCueStatus,
} from '@/service/storeProduct'
import { testPage } from '@/test/page'
import { PAGE, PageContext } from '@/platform/stack/page'
import { RequestFailure } from '@/base/request'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import GoodsDetails from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  redirectTo: vi.fn(),
  currentRoute: () => '/pages/goods_details/index?id=5',
}))
// the browser's first paint, held by a test that looks at the screen before it
let painted = Promise.resolve()
vi.mock('@/base/afterPaint', () => ({ afterPaint: () => painted }))
vi.mock('@/service/product', () => ({
  getProductShow: vi.fn(),
  getDispatchTime: vi.fn(),
  getVisitList: vi.fn(),
  getProductCoupons: vi.fn(),
  getReplyList: vi.fn(),
  getRecommend: vi.fn(),
  getCartCount: vi.fn(),
  collectProduct: vi.fn(),
  getShareInfo: vi.fn(),
}))
vi.mock('@/service/storeProduct', () => ({
  getStoreCueStatus: vi.fn(),
  getCueData: vi.fn(),
  getProductIngestInfo: vi.fn(),
  createArrivalNotice: vi.fn(),
}))
vi.mock('@/service/base', () => ({ postCartAdd: vi.fn() }))
vi.mock('@/service/cart', () => ({ receiveCoupon: vi.fn() }))
vi.mock('@/base/qualityList', () => ({ ensureQualityList: vi.fn(async () => {}) }))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })

const merchant = (mer_id: number) => ({
  mer_id,
  mer_name: '星牌台球旗舰店',
  mer_address: '上海市静安区南京西路88号',
  type_name: '',
  is_trader: 1,
  is_margin: 0,
  service_phone: 'mavlo-cs',
  services_type: 0,
  product_score: '5.0',
  service_score: '4.9',
  postage_score: '4.8',
})

function product(more: Partial<ProductInfo> = {}): ProductInfo {
  return {
    product_id: 5,
    mer_id: 79,
    cate_id: 12,
    store_name: 'Predator REVO 12.4',
    image: '/api/uploads/cue-5.webp',
    slider_image: ['/api/uploads/cue-5.webp', '/api/uploads/cue-5b.webp'],
    price: '3280.00',
    ot_price: '3999.00',
    quality: '[2]',
    type: 0,
    sku: { '': { sku: '', unique: 'u5', price: '3280.00', stock: 1 } },
    flaws_image: ['/api/uploads/flaw-1.webp'],
    store_info: '<p>杆身笔直</p>',
    cue_status: '3',
    cue_attachment: '1,2',
    is_new: 0,
    stock: 1,
    sales: 3,
    unit_name: '支',
    attr: [],
    community: [],
    merchant: merchant(more.mer_id ?? 79),
    ...more,
  }
}

function show(info: Partial<ProductInfo> = {}, more: Partial<ProductShow> = {}): ProductShow {
  return {
    storeInfo: product(info),
    specsInfo: { params: [{ name: '重量', value: '19oz' }] },
    guarantee: [],
    shippingValue: '包邮',
    sendBagTime: true,
    countDownTime: 3600,
    ...more,
  }
}

enableAutoUnmount(afterEach)

let current: ReturnType<typeof testPage>['page']
function logIn() {
  useAppStore().setLogin('token', {
    uid: 1,
    nickname: '买家',
    avatar: '',
    phone: '13800000001',
    now_money: '0',
    is_merchant_staff: 0,
    is_platform_staff: 0,
  })
}

let restore: () => void
let clipboard: ReturnType<typeof recordingClipboard>
beforeEach(() => {
  vi.clearAllMocks()
  clipboard = recordingClipboard()
  restore = useDoubles({
    clipboard,
    storage: memoryStorage({
      [CACHE_KEYS.QUALITY_LIST]: JSON.stringify([{ id: 2, name: '9成新', hint: '轻微使用痕迹' }]),
    }),
  })
  setActivePinia(createPinia())
  vi.mocked(getVisitList).mockResolvedValue(ok([]))
  vi.mocked(getDispatchTime).mockResolvedValue(ok({ sendBagTime: false, countDownTime: 0 }))
  vi.mocked(getProductCoupons).mockResolvedValue(ok([]))
  vi.mocked(getReplyList).mockResolvedValue(ok({ count: 0, rate: '', list: [] }))
  vi.mocked(getRecommend).mockResolvedValue(ok([]))
  vi.mocked(getCartCount).mockResolvedValue(ok({ count: 0 }))
  vi.mocked(getProductIngestInfo).mockResolvedValue(ok({ imgList: [] }))
  vi.mocked(getStoreCueStatus).mockResolvedValue(ok([{ group_data_id: 3, sId: 3, type: '杆头轻微磨损' }]))
  vi.mocked(getCueData).mockResolvedValue(
    ok([
      { group_data_id: 1, cId: 1, type: '杆盒' },
      { group_data_id: 2, cId: 2, type: '加长把' },
    ]),
  )
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(data: ProductShow, site: Record<string, number> = {}, login = false) {
  const store = useAppStore()
  store.setSiteData(site)
  if (login) logIn()
  vi.mocked(getProductShow).mockResolvedValue(ok(data))
  const { page, provide } = testPage('pages/goods_details/index', { id: '5' })
  current = page
  const wrapper = mount(GoodsDetails, { global: { provide }, attachTo: document.body })
  page.emit('load', { id: '5' })
  page.emit('show')
  await flushPromises()
  await pictureShown(wrapper)
  return wrapper
}

// the blocks below the gallery are drawn once its first picture is there
async function pictureShown(wrapper: VueWrapper) {
  const first = wrapper.find('.gallery__picture img')
  if (first.exists()) await first.trigger('load')
  await new Promise((resolve) => setTimeout(resolve, 20))
  await vi.dynamicImportSettled()
  await flushPromises()
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((el) => el.text())
const buttons = (wrapper: VueWrapper) => texts(wrapper, '.buy-bar__buttons .van-button')
const has = (wrapper: VueWrapper, text: string) => wrapper.text().includes(text)

describe('product detail by merchant', () => {
  it.each([
    [78, true, false, undefined],
    [79, false, true, '21:00'],
    [93, false, true, '17:00'],
    [81, false, false, '17:00'],
    [12, false, false, '17:00'],
  ])(
    'merchant %i: consignment notice %s, guarantee card %s, cut-off %s',
    async (mer_id, notice, card, cutOff) => {
      const wrapper = await open(show({ mer_id }))
      expect(has(wrapper, '个人寄卖球杆购买说明')).toBe(notice)
      expect(has(wrapper, '平台保障')).toBe(card)
      const line = wrapper.find('.dispatch__text')
      expect(line.exists() ? line.text() : undefined).toBe(cutOff && `${cutOff}前下单付款,保养后顺丰发货`)
    },
  )

  it('draws the blocks below the first screen once it has been painted', async () => {
    let paint = () => {}
    painted = new Promise((resolve) => (paint = resolve))
    const wrapper = await open(show({ mer_id: 78 }))
    expect(wrapper.find('.gallery').exists()).toBe(true)
    expect(has(wrapper, '个人寄卖球杆购买说明')).toBe(false)
    paint()
    painted = Promise.resolve()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(has(wrapper, '个人寄卖球杆购买说明')).toBe(true)
  })

  it('a consigned cue never shows the dispatch line, whatever the service says', async () => {
    const wrapper = await open(show({ mer_id: 78 }, { sendBagTime: true, countDownTime: 5000 }))
    expect(wrapper.find('.dispatch').exists()).toBe(false)
  })

  it('no dispatch line when the service says the day is over', async () => {
    const wrapper = await open(show({ mer_id: 79 }, { sendBagTime: false }))
    expect(wrapper.find('.dispatch').exists()).toBe(false)
  })

  it.each([
    [81, '全新正品,购买享受终身售后'],
    [79, '全新正品'],
  ])('a new cue of merchant %i is headed "%s"', async (mer_id, title) => {
    const wrapper = await open(show({ mer_id, is_new: 1 }))
    expect(wrapper.find('.report__title').text()).toBe(title)
    expect(has(wrapper, '查看新杆售后规则')).toBe(true)
  })

  it('a used cue shows the report with grade, hint, conditions and accessories in the dictionaries’ words', async () => {
    const wrapper = await open(show())
    expect(wrapper.find('.report__title').text()).toBe('Mavlo官方鉴别报告')
    expect(wrapper.find('.report__grade-name').text()).toBe('9成新')
    expect(wrapper.find('.report__grade-hint').text()).toBe('轻微使用痕迹')
    expect(texts(wrapper, '.report__conditions li')).toEqual(['杆头轻微磨损'])
    expect(texts(wrapper, '.report__gift')).toEqual(['杆盒', '加长把'])
    expect(has(wrapper, '瑕疵展示:')).toBe(true)
  })

  it('empty flaws and accessories hide their titles', async () => {
    const wrapper = await open(show({ flaws_image: [], cue_attachment: '' }))
    expect(has(wrapper, '瑕疵展示:')).toBe(false)
    expect(has(wrapper, '下单配套:')).toBe(false)
  })

  it('an ungraded product has no report card, guarantee card or trade flow', async () => {
    const wrapper = await open(show({ mer_id: 79, quality: '' }))
    expect(wrapper.find('.report').exists()).toBe(false)
    expect(has(wrapper, '平台保障')).toBe(false)
    expect(has(wrapper, '球杆交易流程')).toBe(false)
  })
})

describe('buy bar', () => {
  const soldOut = { sku: { '': { sku: '', unique: 'u5', price: '3280.00', stock: 0 } } }

  it.each([
    [1, ['到货通知我']],
    [0, ['球杆已售罄']],
  ])('a sold cue with arrival notices %i shows %j only', async (status, shown) => {
    const wrapper = await open(show(soldOut), { procudt_increase_status: status })
    expect(buttons(wrapper)).toEqual(shown)
    if (status === 0) expect(wrapper.find('.buy-bar__sold-out').attributes('disabled')).toBeDefined()
  })

  it('"到货通知我" subscribes the logged-in user to this product', async () => {
    vi.mocked(createArrivalNotice).mockResolvedValue(ok({ product_take_id: 9 }))
    const wrapper = await open(show(soldOut), { procudt_increase_status: 1 }, true)
    await wrapper.find('.buy-bar__notice').trigger('click')
    await flushPromises()
    expect(createArrivalNotice).toHaveBeenCalledExactlyOnceWith({ product_id: 5 })
    expect((await shownToast())?.text).toBe('订阅成功，到货后将通知您')
  })

  it('"到货通知我" without a login opens the login page and subscribes nothing', async () => {
    const wrapper = await open(show(soldOut), { procudt_increase_status: 1 })
    await wrapper.find('.buy-bar__notice').trigger('click')
    expect(createArrivalNotice).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/login/index')
  })

  it('back from the login page the detail is the logged-in user’s: the star shows the collection', async () => {
    const wrapper = await open(show(soldOut), { procudt_increase_status: 1 })
    await wrapper.find('.buy-bar__notice').trigger('click')
    vi.mocked(getProductShow).mockResolvedValue(ok(show({ ...soldOut, isRelation: true })))
    logIn()
    current.emit('hide')
    current.emit('show')
    await flushPromises()
    expect(getProductShow).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.collect-share__action .van-icon-star').exists()).toBe(true)
  })

  it('a negotiable cue shows "砍价" beside both buy buttons, and it opens the negotiation', async () => {
    const wrapper = await open(show({ type: 3 }))
    expect(buttons(wrapper)).toEqual(['加入购物车', '立即购买'])
    const bargain = wrapper.findAll('.buy-bar__icon').find((el) => el.text() === '砍价')!
    await bargain.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/negotiatePrice/index?id=5')
  })

  it.each([[{ type: 1 }], [{ type: 2 }], [{ mer_form_id: 4 }]])(
    '%j cannot go into the cart',
    async (more) => {
      const wrapper = await open(show(more))
      expect(buttons(wrapper)).toEqual(['立即购买'])
      expect(wrapper.find('.buy-bar__buy--wide').exists()).toBe(true)
    },
  )

  it('"立即购买" puts the cue in a new line and opens the confirmation with it', async () => {
    vi.mocked(postCartAdd).mockResolvedValue(ok({ cart_id: 31 }))
    const wrapper = await open(show(), {}, true)
    await wrapper.find('.buy-bar__buy').trigger('click')
    await flushPromises()
    expect(postCartAdd).toHaveBeenCalledExactlyOnceWith({
      is_new: 1,
      product_id: 5,
      cart_num: 1,
      product_attr_unique: 'u5',
      product_type: 0,
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=31')
  })

  it('"加入购物车" on a product with variants goes through the picker with the chosen one', async () => {
    vi.mocked(postCartAdd).mockResolvedValue(ok({ cart_id: 40 }))
    vi.mocked(getCartCount).mockResolvedValue(ok({ count: 2 }))
    const wrapper = await open(
      show({
        attr: [{ attr_name: '长度', attr_values: ['147cm', '150cm'] }],
        sku: {
          '147cm': { sku: '147cm', unique: 'u147', price: '3280.00', stock: 0 },
          '150cm': { sku: '150cm', unique: 'u150', price: '3380.00', stock: 2 },
        },
      }),
      {},
      true,
    )
    await wrapper.find('.buy-bar__join').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    // the first variant in stock is the one shown
    expect(document.querySelector('.spec-picker__value--on')?.textContent?.trim()).toBe('150cm')
    expect(document.querySelector('.spec-picker__price')?.textContent).toBe('￥3380.00')
    document.querySelector<HTMLElement>('.spec-picker__confirm')!.click()
    await flushPromises()
    expect(postCartAdd).toHaveBeenCalledExactlyOnceWith({
      is_new: 0,
      product_id: 5,
      cart_num: 1,
      product_attr_unique: 'u150',
      product_type: 0,
    })
    expect((await shownToast())?.text).toBe('添加购物车成功')
    expect(wrapper.find('.van-badge').text()).toBe('2')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"购物车" switches to the cart tab', async () => {
    const wrapper = await open(show())
    await wrapper
      .findAll('.buy-bar__icon')
      .find((el) => el.text().includes('购物车'))!
      .trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/order_addcart/order_addcart')
  })

  it('a product without its merchant draws no body and no "客服"', async () => {
    const wrapper = await open(show({ merchant: undefined }))
    expect(wrapper.find('.goods-details__body').exists()).toBe(false)
    expect(texts(wrapper, '.buy-bar__icon')).not.toContain('客服')
    expect(buttons(wrapper)).toEqual(['加入购物车', '立即购买'])
  })
})

describe('links to the store', () => {
  it.each([
    [0, true],
    [1, false],
  ])('hide_mer_status %i: shop line, store card and "进店" shown %s', async (hide_mer_status, shown) => {
    const wrapper = await open(show(), { hide_mer_status })
    expect(wrapper.find('.title-card__shop').exists()).toBe(shown)
    expect(wrapper.find('.store-card').exists()).toBe(shown)
    expect(has(wrapper, '进店')).toBe(shown)
  })

  it('the shop line opens the store home', async () => {
    const wrapper = await open(show({ mer_id: 12 }))
    await wrapper.find('.title-card__shop').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/home/index?id=12')
  })
})

describe('community and description', () => {
  const post = (community_id: number, is_type = 1) => ({
    community_id,
    image: [`/u/p${community_id}.webp`],
    is_type,
  })

  it('five posts show the first three pictures; a video post is marked', async () => {
    const wrapper = await open(
      show({ community: [post(1, 2), post(2), post(3), post(4), post(5)], spu_id: 8 }),
    )
    expect(wrapper.findAll('.community__post')).toHaveLength(3)
    expect(wrapper.findAll('.community__video')).toHaveLength(1)
    await wrapper.find('.community__post').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/plantGrass/plant_detail/index?id=1')
  })

  it('rich texts are cleaned before they are drawn, and the description loses its line breaks', async () => {
    const wrapper = await open(
      show(
        { store_info: '<p>说明</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
        {
          description: { type: 0, content: '<p>第一行<br>第二行</p><a href="javascript:alert(3)">链接</a>' },
        },
      ),
    )
    await vi.dynamicImportSettled()
    await flushPromises()
    const report = wrapper.find('.report .rich-text')
    expect(report.text()).toContain('说明')
    const description = wrapper.find('.description .rich-text')
    expect(description.text()).toContain('第一行第二行')
    for (const block of [report, description]) {
      expect(block.findAll('script')).toHaveLength(0)
      expect(block.findAll('[onerror]')).toHaveLength(0)
      expect(block.findAll('a[href^="javascript"]')).toHaveLength(0)
      expect(block.findAll('br')).toHaveLength(0)
    }
  })
})

describe('coupons', () => {
  const coupon = {
    coupon_id: 3,
    title: '店铺满减券',
    coupon_price: '50',
    use_min_price: '1000',
    coupon_type: 0 as const,
    coupon_time: 7,
    use_start_time: '',
    use_end_time: '',
    issue: false,
  }

  it('the strip reads each coupon; the window takes one once and marks it taken', async () => {
    vi.mocked(getProductCoupons).mockResolvedValue(ok([coupon]))
    vi.mocked(receiveCoupon).mockResolvedValue(ok(null))
    const wrapper = await open(show(), {}, true)
    expect(texts(wrapper, '.rows__coupon')).toEqual(['满1000减50'])
    await wrapper
      .findAll('.rows__row')
      .find((row) => row.text().includes('优惠券'))!
      .trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const take = () => document.querySelector<HTMLButtonElement>('.coupon-window__take')!
    expect(document.querySelector('.coupon-window__time')?.textContent).toBe('领取后7天内可用')
    take().click()
    take().click()
    await flushPromises()
    expect(receiveCoupon).toHaveBeenCalledExactlyOnceWith(3)
    expect(take().textContent?.trim()).toBe('已领取')
    expect(take().disabled).toBe(true)
  })
})

describe('collect and share', () => {
  it('"收藏" collects for the logged-in user and fills the star; again, it uncollects', async () => {
    vi.mocked(collectProduct).mockResolvedValueOnce(ok({ isRelation: true }))
    vi.mocked(collectProduct).mockResolvedValueOnce(ok({ isRelation: false }))
    const wrapper = await open(show(), {}, true)
    const star = () => wrapper.find('.collect-share__action')
    await star().trigger('click')
    await flushPromises()
    expect(collectProduct).toHaveBeenLastCalledWith(5, { is_collect: 1 })
    expect(star().find('.van-icon-star').exists()).toBe(true)
    expect((await shownToast())?.text).toBe('收藏成功')
    await star().trigger('click')
    await flushPromises()
    expect(collectProduct).toHaveBeenLastCalledWith(5, { is_collect: 0 })
    expect(star().find('.van-icon-star-o').exists()).toBe(true)
  })

  describe('share panel', () => {
    const info = {
      url: 'https://mavlo.example/pages/goods_details/index?id=5',
      title: 'Predator REVO 12.4',
      image: '/api/uploads/cue-5.webp',
      price: '3280.00',
      password: '￥MAVLO5￥ 打开Mavlo查看 Predator REVO 12.4',
    }
    let drawn: PosterContent[]
    let saved: string[]
    beforeEach(() => {
      vi.mocked(getShareInfo).mockResolvedValue(ok(info))
      drawn = []
      saved = []
      setPosterPainter({
        draw: async (content) => (drawn.push(content), new Blob(['poster'], { type: 'image/png' })),
        save: async (_file, name) => (saved.push(name), true),
      })
      URL.createObjectURL = vi.fn(() => 'blob:poster')
      URL.revokeObjectURL = vi.fn()
    })
    afterEach(() => setPosterPainter())

    async function choose(wrapper: VueWrapper, name: string) {
      await wrapper.findAll('.collect-share__action')[1]!.trigger('click')
      await vi.dynamicImportSettled()
      await flushPromises()
      const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find(
        (el) => el.textContent?.trim() === name,
      )
      option!.click()
      await vi.dynamicImportSettled()
      await flushPromises()
    }

    it('"复制链接" copies the product’s address', async () => {
      const wrapper = await open(show())
      await choose(wrapper, '复制链接')
      expect(clipboard.copied).toEqual([info.url])
      expect(getShareInfo).toHaveBeenCalledExactlyOnceWith(5)
    })

    it('"生成海报" draws the poster with the price and a code of the address, and saves it', async () => {
      const wrapper = await open(show())
      await choose(wrapper, '生成海报')
      expect(drawn).toHaveLength(1)
      expect(drawn[0]).toMatchObject({ image: info.image, title: info.title, price: '￥3280.00' })
      expect(decodeURIComponent(drawn[0]!.code)).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg/)
      const poster = document.querySelector<HTMLImageElement>('.poster__image')
      expect(poster?.getAttribute('src')).toBe('blob:poster')
      document.querySelector<HTMLElement>('.poster__save')!.click()
      await flushPromises()
      expect(saved).toEqual(['mavlo-5.png'])
      expect(wrapper.exists()).toBe(true)
    })

    it('"生成口令" shows the passphrase and copies it', async () => {
      const wrapper = await open(show())
      await choose(wrapper, '生成口令')
      expect(document.querySelector('.password')?.textContent).toBe(info.password)
      ;(await dialogButton('confirm')).click()
      await flushPromises()
      expect(clipboard.copied).toEqual([info.password])
    })
  })
})

describe('the record asked for as the app opened on the page', () => {
  async function openStarted(started: Promise<unknown>) {
    const page = new PageContext(
      'pages/goods_details/index',
      { id: '5' },
      () => null,
      () => {},
      started,
    )
    const wrapper = mount(GoodsDetails, {
      global: { provide: { [PAGE as symbol]: page } },
      attachTo: document.body,
    })
    page.emit('load', { id: '5' })
    page.emit('show')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }

  it('draws the blocks below the gallery only once its first picture is there', async () => {
    vi.mocked(getProductShow).mockResolvedValue(ok(show({ mer_id: 78 })))
    const { page, provide } = testPage('pages/goods_details/index', { id: '5' })
    const wrapper = mount(GoodsDetails, { global: { provide }, attachTo: document.body })
    page.emit('load', { id: '5' })
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(has(wrapper, '个人寄卖球杆购买说明')).toBe(false)
    await pictureShown(wrapper)
    expect(has(wrapper, '个人寄卖球杆购买说明')).toBe(true)
  })

  it('is shown without asking the service again', async () => {
    const wrapper = await openStarted(Promise.resolve(ok(show({ store_name: '先到的球杆' }))))
    expect(getProductShow).not.toHaveBeenCalled()
    expect(has(wrapper, '先到的球杆')).toBe(true)
  })

  it('that failed shows the failure, and the retry asks the service', async () => {
    const wrapper = await openStarted(
      Promise.reject(new RequestFailure('网络连接失败，请检查网络', 0, 'network')),
    )
    expect(has(wrapper, '网络连接失败，请检查网络')).toBe(true)
    vi.mocked(getProductShow).mockResolvedValue(ok(show({ store_name: '重新拿到的球杆' })))
    await wrapper.find('.base-unavailable__retry').trigger('click')
    await flushPromises()
    expect(getProductShow).toHaveBeenCalledExactlyOnceWith(5)
    expect(has(wrapper, '重新拿到的球杆')).toBe(true)
  })
})
