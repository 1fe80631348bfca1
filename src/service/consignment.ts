import { request } from '@/base/request'
import type { PickupCancel, PickupOrder, CourierBooking, CourierCancel } from './recycling'
import type { Id, ListData, Money, OpenRecord, PageQuery } from './types'

// Consignments of users' cues, their courier pickups (twins of the recycling ones), and the consignment
// products of the platform's consignment merchant in the back-office.

// the platform's consignment merchant; its product operations live under its back-office path
const CONSIGNMENT_PRODUCTS = 'server/78/product/'

export interface ConsignmentCreate {
  brandId: Id
  brandName: string
  name: string
  /** empty for a typed model */
  prdId: Id | ''
  price: string
  /** two decimals as text, or the floor 50 */
  handlingFee: string | number
  cueData?: number[]
  cueStatus: number[]
  imgList: string[]
  /** HTML-escaped */
  remark?: string
  wechat?: string
  /** the wanted post this cue answers, when the form was opened from the requirements board */
  reqId?: Id
}

export interface ConsignmentRecord {
  id: number
  brandName: string
  name: string
  store_name: string
  /** empty for a typed model */
  prdId: number | ''
  price: Money
  handlingFee: Money
  /** 0 to be sent, 5 sent, 1 listed */
  status: number
  /** option ids as one text separated by "," */
  cueStatus?: string
  cueData?: string
  remark: string
  /** photo addresses as one text separated by "," */
  imgList: string
}

export interface ConsignmentDetail extends ConsignmentRecord {
  list?: unknown[]
}

export interface ConsignmentPickupOrder extends PickupOrder {
  consignmentId: Id
}

export const consignmentCreate = (data: ConsignmentCreate) =>
  request.post<{ id: number }>('consignment/create', data)
export const consignmentLstApi = (data: PageQuery & { type?: number; status?: number }) =>
  request.get<ListData<ConsignmentRecord>>('consignment/lst', data)
export const getConsignmentDetail = (data: { id: Id }) =>
  request.get<ConsignmentDetail>('consignment/consignmentDetail', data)

export const createSfOrderV2 = (data: ConsignmentPickupOrder) =>
  request.post<CourierBooking>('consignment/createSfOrder', data)
export const cancelSfOrderV2 = (data: PickupCancel) =>
  request.post<CourierCancel>('consignment/cancelSfOrder', data)

export const consignmentProductLstApi = (filter: OpenRecord) =>
  request.get<unknown>(CONSIGNMENT_PRODUCTS + 'consignmentLst', filter, { login: true })
export const consignmentProductUpdate = (id: Id, data: OpenRecord) =>
  request.post<unknown>(CONSIGNMENT_PRODUCTS + 'updateConsignment/' + id, data, { login: true })
export const productConsignmentCreate = (data: OpenRecord) =>
  request.post<unknown>(CONSIGNMENT_PRODUCTS + 'createConsignment', data, { login: true })
