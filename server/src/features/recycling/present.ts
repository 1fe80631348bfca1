/*
 * Turns the request rows read by the repo into the reply shapes of the schema: columns get their
 * reply names and the creation time is formatted as text.
 */
import { formatTime } from '../../core/clock.ts'
import type { RecallRow, UserRecallRow } from './repo.ts'
import type { ListEntry, RecallRecord } from './schema.ts'

/**
 * prd_id may be null, but the reply type takes only an integer or '', so null becomes ''. The
 * assigned staff id in the row is left out.
 */
export const recallRecord = (row: RecallRow): RecallRecord => ({
  id: row.id,
  userId: row.user_id,
  type: row.type,
  phone: row.phone,
  userName: row.user_name,
  brandId: row.brand_id,
  brandName: row.brand_name,
  name: row.name,
  prdId: row.prd_id ?? '',
  cueData: row.cue_data,
  cueStatus: row.cue_status,
  imgList: row.img_list,
  remark: row.remark,
  price: row.price,
  replacement: row.replacement,
  status: row.status,
  recallOrderStatus: row.recall_order_status,
  recallPrice: row.recall_price,
  recallMerId: row.recall_mer_id,
  createTime: formatTime(row.created_at),
})

/**
 * With a null courier company and waybill 123, bagMsg is "123": trim drops the space before it.
 */
export const listEntry = (row: UserRecallRow): ListEntry => ({
  id: row.id,
  type: row.type,
  name: row.name,
  brandName: row.brand_name,
  status: row.status,
  recallPrice: row.recall_price,
  replacement: row.replacement,
  // no waybill (a cancelled pickup): no courier to show either
  bagMsg: row.logistics_num ? `${row.logistics_company ?? ''} ${row.logistics_num}`.trim() : '',
  createTime: formatTime(row.created_at),
})
