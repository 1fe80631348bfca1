/*
 * Maps rows already read from the database to the camelCase objects of the quote endpoints, one
 * function for a list line and one for a single request.
 */
import { listTime } from '../../core/clock.ts'
import type { RecallRow } from '../recycling/index.ts'
import type { ShipmentRow } from '../shipments/index.ts'
import type { SectionRow } from './repo.ts'
import type { QuoteDetail } from './schema.ts'

export const sectionEntry = (row: SectionRow) => ({
  id: row.id,
  brandName: row.brand_name,
  name: row.name,
  cueStatus: row.cue_status,
  cueData: row.cue_data,
  replacement: row.replacement,
  createTime: listTime(row.created_at),
})

/**
 * Spreading undefined adds no keys, so without an offer or shipment the reply lacks offerInfo or
 * logisticsDetail instead of holding null. A request quoted but not shipped carries offerInfo
 * alone.
 */
export const quoteDetail = (
  recall: RecallRow,
  offer: { id: number; price: string } | undefined,
  shipment: ShipmentRow | undefined,
): QuoteDetail => ({
  id: recall.id,
  brandName: recall.brand_name,
  name: recall.name,
  replacement: recall.replacement,
  remark: recall.remark,
  cueStatus: recall.cue_status,
  cueData: recall.cue_data,
  imgList: recall.img_list,
  status: recall.status,
  userId: recall.user_id,
  recallMerId: recall.recall_mer_id,
  ...(offer && { offerInfo: { id: offer.id, price: offer.price } }),
  ...(shipment && {
    logisticsDetail: {
      logisticsNum: shipment.logistics_num,
      logisticsCompany: shipment.logistics_company,
      sender: shipment.sender,
      phone: shipment.phone,
    },
  }),
})
