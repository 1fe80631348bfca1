import { request } from '@/base/request'
import type { CountedList, Id, ListData, Money, PageQuery } from './types'

// A merchant's own products in the back office: the list, the editor, the shelf and the variant prices.
// Every path carries the merchant the staff member works for; the service checks the staff right on it.

/** 1 on sale, 2 sold out, 3 off the shelf */
export type MerchantProductTab = 1 | 2 | 3

export interface MerchantProductQuery extends PageQuery {
  type: MerchantProductTab
}

export interface MerchantProductCard {
  product_id: number
  store_name: string
  image: string
  price: Money
  stock: number
  sales: number
  /** 1 on the shelf */
  is_show: 0 | 1
  /** 0 one variant, 1 several */
  spec_type: 0 | 1
  /** 0 waiting for the platform's review, 1 approved, -1 refused */
  status: number
  refusal?: string
}

/** One variant's values; all are text as the inputs hold them. */
export interface SpecificationValues {
  price: string
  cost: string
  ot_price: string
  stock: string
  bar_code: string
  weight: string
  volume: string
  extension_one: string
  extension_two: string
}

export interface AttrValue extends SpecificationValues {
  image: string
  /** attribute name → value of this variant, e.g. { 长度: "147cm" } */
  detail: Record<string, string>
}

/** An attribute with its values, for a product with several variants. */
export interface ProductAttr {
  value: string
  detail: string[]
}

export interface ProductForm {
  store_name: string
  /** product photos; the first is the cover */
  slider_image: string[]
  /** the summary, plain text */
  store_info: string
  keyword: string
  /** the brand category */
  cate_id: number
  /** the condition grade id */
  quality: number
  /** ids of the included accessories */
  cue_attachment: number[]
  spec_type: 0 | 1
  attr: ProductAttr[]
  /** one entry for a single variant */
  attrValue: AttrValue[]
  /** the chosen delivery ways */
  delivery_way: string[]
  /** 1 free shipping, 0 freight by the template */
  delivery_free: 0 | 1
  /** 0 when no template applies */
  temp_id: number
  /** the description HTML of the detail editor; the service cleans it */
  content: string
  flaws_image: string[]
}

export interface ProductRecord extends ProductForm {
  product_id: number
  cate_name: string
  quality_name: string
  temp_name: string
}

export interface EditorOptions {
  qualityData: { id: number; name: string }[]
  ptCheckbox: { pid: number; type: string }[]
  /** brand groups, each with its brands */
  brand: {
    store_category_id: number
    cate_name: string
    children: { store_category_id: number; cate_name: string }[]
  }[]
  /** the delivery ways the merchant may offer; "2" is the one charged by a freight template */
  deliveryFreeList: { name: string; value: string }[]
}

export interface FreightTemplate {
  shipping_template_id: number
  name: string
}

export const getProductEditorOptions = (merId: Id) =>
  request.get<EditorOptions>(`server/${merId}/product/options`, {}, { login: true })
export const getFreightTemplates = (merId: Id, query: PageQuery) =>
  request.get<ListData<FreightTemplate>>(`server/${merId}/shippingTemplate/lst`, query, { login: true })

export const getMerchantProductList = (merId: Id, query: MerchantProductQuery) =>
  request.get<CountedList<MerchantProductCard>>(`server/${merId}/product/lst`, query, { login: true })
export const getMerchantProduct = (merId: Id, id: Id) =>
  request.get<ProductRecord>(`server/${merId}/product/detail/${id}`, {}, { login: true })
export const createMerchantProduct = (merId: Id, form: ProductForm) =>
  request.post<{ product_id: number }>(`server/${merId}/product/create`, form, { login: true })
export const updateMerchantProduct = (merId: Id, id: Id, form: ProductForm) =>
  request.post<{ product_id: number }>(`server/${merId}/product/update/${id}`, form, { login: true })
/** puts the product on the shelf (1) or takes it off (0) */
export const setMerchantProductShow = (merId: Id, id: Id, data: { is_show: 0 | 1 }) =>
  request.post<null>(`server/${merId}/product/status/${id}`, data, { login: true })

export const getProductAttrValues = (merId: Id, id: Id) =>
  request.get<{ attrValue: AttrValue[] }>(`server/${merId}/product/attrValue/${id}`, {}, { login: true })
/** every variant's values at once; prices and stock take effect on the product at once */
export const saveProductAttrValues = (merId: Id, id: Id, data: { attrValue: AttrValue[] }) =>
  request.post<null>(`server/${merId}/product/attrValue/${id}`, data, { login: true })

// The platform's consignment merchant keeps its own operations.
export const CONSIGNMENT_MERCHANT_ID = 78

export const consignmentProductLstApi = (query: MerchantProductQuery) =>
  request.get<CountedList<MerchantProductCard>>('server/78/product/consignmentLst', query, { login: true })
export const consignmentProductUpdate = (id: Id, form: ProductForm) =>
  request.post<{ product_id: number }>('server/78/product/updateConsignment/' + id, form, { login: true })
export const productConsignmentCreate = (form: ProductForm) =>
  request.post<{ product_id: number }>('server/78/product/createConsignment', form, { login: true })
