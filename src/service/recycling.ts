import { request } from '@/base/request'
import type { Id, ListData, Money, OpenRecord, PageQuery } from './types'

// Recycling requests (the service calls them recalls), their quotes, shipments and courier pickups, and the cue
// vocabularies the recycling and consignment forms share.

/** An accessory that comes with a cue ("球杆配套"). */
export interface AccessoryOption {
  group_data_id: number
  cId: number
  type: string
}

/** A condition remark of a cue ("球杆状态"). */
export interface ConditionOption {
  group_data_id: number
  sId: number
  type: string
}

/** A condition grade label ("成色"). */
export interface QualityLabel {
  id: number
  name: string
  hint: string
}

/** A cue model of one brand. */
export interface CueModel {
  id: number
  name: string
  modelType?: string | number
  /** time of the model's last price update */
  upDataTime?: string
}

export interface RecallCreate {
  phone: string
  userName: string
  userId: Id
  brandName: string
  brandId: Id
  name: string
  /** 999 for the model "其他"; empty for a typed model */
  prdId: Id | ''
  cueData: number[]
  cueStatus: number[]
  imgList: string[]
  remark?: string
  price?: string
  /** 0 recycling, 1 consignment-priced, 2 trade-in, as text */
  type?: string
  replacement: string
}

/** A recycling request as the lists and details deliver it. */
export interface RecallRecord {
  id: number
  userId: number
  brandName: string
  name: string
  /** status code 0 to 5 */
  status: number
  /** follow-up state of the platform's customer service */
  recallOrderStatus: number
  /** empty until the price is set */
  recallPrice: Money
  /** the cue wanted in trade; empty otherwise */
  replacement: string
  /** option ids as one text separated by "," */
  cueStatus?: string
  cueData?: string
  remark: string
  /** photo addresses as one text separated by "," */
  imgList: string
  recallMerId?: number
  bagMsg?: string
  phone: string
  createTime: string
}

/** How a cue travels to the platform; written after a courier booking or by the user. */
export interface ShipmentRecord {
  sender: string
  logisticsNum: string
  logisticsCompany: string
  kuaidicom: string
  phone: string
  warehouse: string
  /** recycling: the request */
  recallId?: Id
  recallMerId?: Id
  /** consignment: the consignment, with `type` 1 */
  productId?: Id
  type?: number
  /** courier order id of a booked pickup */
  sfOrder?: string
  taskId?: string
  bookingTime?: string
  /** the printable address a booked courier comes to; answered by the service, never sent */
  pickupAddress?: string
}

/** A courier pickup order. */
export interface PickupOrder {
  kuaidicom: string
  recManName: string
  recManMobile: string
  recManPrintAddr: string
  sendManName: string
  sendManMobile: string
  sendManPrintAddr: string
  dayType: string
  pickupStartTime: string
  pickupEndTime: string
  /** the request the recycling pickup is for: the service ties the booking to it */
  recallId?: Id
}

export interface PickupCancel {
  orderId: string
  /** the request id, or in the consignment variant the consignment id */
  recallId: Id
  taskId: string
}

/** The courier platform's answer to a booking; `returnCode` 200 means accepted. */
export interface CourierBooking {
  returnCode: number
  message: string
  data?: { kuaidinum: string; orderId: string; taskId: string }
}

/** The courier platform's answer to a cancellation. */
export interface CourierCancel {
  returnCode: number
  message: string
}

/** The courier platform's delivery-time estimate; `code` 200 means one is available. */
export interface CourierEstimate {
  code: number
  data?: { arrivalTime: string }
}

export interface EstimateQuery {
  kuaidicom: string
  from: string
  to: string
  orderTime: string
}

/** A request as a merchant sees it, with the merchant's own quote and the user's shipment. */
export interface MerchantRecallDetail extends RecallRecord {
  offerInfo?: { id: number; price: Money }
  logisticsDetail?: ShipmentRecord
}

export interface RecallQuote {
  recall_id: Id
  mer_id: Id
  mer_name: string
  location: string
  mer_address: string
  phone: string
  toUserId: Id
  price: string
  /** the existing quote's id, or empty for a first quote */
  id: Id | ''
}

// screens pass an empty record or nothing
export const getCueData = (data: Record<string, never> = {}) =>
  request.get<AccessoryOption[]>('recall/cueData', data)
export const getCueStatus = (data: Record<string, never> = {}) =>
  request.get<ConditionOption[]>('recall/cueStatus', data)
export const getProductCategory = (data: { brandId: Id; page: number; limit: number }) =>
  request.get<ListData<CueModel>>('productOffer/prdLst', data, { noAuth: true })
/** the price comes as the reply's `message` */
export const getCuePrice = (data: { prdId: Id }) => request.get<unknown>('recall/getPrice', data)

export const createRecall = (data: RecallCreate) => request.post<{ id: number }>('recall/create', data)
export const createRecallV2 = (data: OpenRecord) => request.post<unknown>('recall/createV2', data)
export const getRecallList = (data: PageQuery & { userId: Id; type?: number }) =>
  request.get<ListData<RecallRecord>>('recall/lst', data)
export const getRecallOffer = (data: { recallId: Id }) =>
  request.get<{ detail: RecallRecord }>('recallOffer/detail', data)

/** `data` is null when nothing was recorded yet */
export const getRecallLogisticsDetail = (data: { recallId: Id } | { productId: Id }) =>
  request.get<ShipmentRecord | null>('recallLogistics/detail', data)
export const upDataRecallBagMsgV2 = (data: ShipmentRecord) =>
  request.post<unknown>('recallLogistics/create', data)
export const upDataRecallBagMsg = (data: OpenRecord) => request.post<unknown>('recall/updateBagMsg', data)
export const upDateCheckTime = (data: OpenRecord = {}) => request.get<unknown>('recall/upDateCheckTime', data)
export const upDateRecallOrderStatus = (id: Id, data: { id: Id; recallOrderStatus: number }) =>
  request.post<unknown>('recall/upDateRecallOrderStatus/' + id, data, { noAuth: true })

export const getEstimatedLogisticsTime = (data: EstimateQuery) =>
  request.get<CourierEstimate>('recall/estimatedLogisticsTime', data)
export const createSfOrder = (data: PickupOrder) => request.post<CourierBooking>('recall/createSfOrder', data)
export const cancelSfOrder = (data: PickupCancel) => request.post<CourierCancel>('recall/cancelSfOrder', data)

export const getmerRecallList = (data: { mer_id: Id; page: number; status: number }) =>
  request.get<ListData<RecallRecord>>('recall/merRecallLst', data)
export const setNoQuote = (data: { mer_id: Id; recall_id: Id }) =>
  request.post<unknown>('noQuote/create', data)
export const getRecallDetail = (data: { recallId: Id; merId: Id }) =>
  request.get<MerchantRecallDetail>('recall/recallDetail', data)
export const sendRecallPrice = (data: RecallQuote) => request.post<unknown>('recallOffer/create', data)
export const getRecallCustomLst = (data: { type: number; userId: Id }) =>
  request.get<ListData<RecallRecord>>('recall/customLst', data, { login: true })
