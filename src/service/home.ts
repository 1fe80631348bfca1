import { request } from '@/base/request'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import type { ProductCoupon } from './product'
import type { Id, ListData, Money, PageQuery } from './types'

// The home page and the store home: the layout as blocks, and the data the blocks fill themselves with.

/** A value of a block setting, as the layout editor stores it. */
export interface BlockValue<T> {
  val: T
}

/** Settings every block may carry; a block reads those its kind uses. */
export interface BlockSettings {
  /** the block's key in the layout */
  id: number
  /** the block kind, resolved by the home block registry */
  name: string
  /** space below the block, px */
  mbConfig?: BlockValue<number>
  /** corner radius, px */
  bgStyle?: BlockValue<number>
  /** style variant of the kind; 0 the first */
  styleType?: BlockValue<number>
  titleShow?: BlockValue<boolean>
  priceShow?: BlockValue<boolean>
  /** colour of prices and accents, "#e93323" */
  themeColor?: BlockValue<string>
  /** how many entries the block asks for */
  numConfig?: BlockValue<number>
}

/** A banner or a picture entry: `link` is an app route ("/pages/...") or a web address, empty for none. */
export interface LinkedPicture {
  img: string
  link: string
}

/** A tab of the header's tab row; `cate_id` 0 shows every product. */
export interface HomeTab {
  info: { value: string }[]
  cate_id: number
}

/** A tab of the small segmented row and of the base's tab row. */
export interface CategoryTab {
  cate_name: string
  cate_id: number
}

export interface HotWord {
  val: string
}

export interface NewsEntry {
  title: string
  link: string
}

/** Every block as the layout gives it: the common settings and the fields of its kind. */
export interface HomeBlock extends BlockSettings {
  /** homeComb, tabNav, tabNavSmall */
  tabTitle?: (HomeTab | CategoryTab)[]
  /** homeComb: words rolled through the search box */
  hotWords?: HotWord[]
  /** homeComb: the banner carousel */
  imgUrls?: LinkedPicture[]
  /** presellList: 'new' the recent listings strip, 'presell' the presale block */
  listType?: 'new' | 'presell'
  /** news */
  list?: NewsEntry[]
  /** customerService */
  logoConfig?: { url: string }
  topConfig?: BlockValue<number>
}

export interface HomeLayout {
  title: string
  blocks: HomeBlock[]
}

/** A product of a brand's column in the ranking. */
export interface RankingProduct {
  product_id: number
  image: string
  store_name: string
  price: Money
  mer_id: number
}

/** One brand column of the brand ranking. */
export interface RankingBrand {
  store_category_id: number
  cate_name: string
  /** the brand's logo */
  pic: string
  products: RankingProduct[]
}

export interface PresellProduct {
  product_presell_id: number
  product_id: number
  store_name: string
  image: string
  price: Money
}

export interface StoreProductQuery extends PageQuery {
  /** a store's products only; absent for all stores */
  mer_id?: Id
}

/** the layout of the home page */
export const getDiy = () => request.get<HomeLayout>('v2/diy/home', {}, { noAuth: true })
/** the layout of a store's home */
export const getStoreDiy = (merId: Id) =>
  request.get<HomeLayout>('v2/diy/store/' + merId, {}, { noAuth: true })
export const getBrandRanking = (query: { limit: number }) =>
  request.get<RankingBrand[]>('product/spu/brandRanking', query, { noAuth: true })
export const getPresellList = (query: StoreProductQuery) =>
  request.get<ListData<PresellProduct>>('product/presell/lst', query, { noAuth: true })
/** products picked for the user (by what they viewed when logged in), then the best sellers */
export const getRecommendList = (query: PageQuery) =>
  request.get<ListData<ProductCard>>('product/spu/recommend', query, { noAuth: true })
/** coupons that can be taken now: the platform's, or one store's with `mer_id` */
export const getCouponList = (query: StoreProductQuery) =>
  request.get<ListData<ProductCoupon>>('coupon/lst', query, { noAuth: true })
