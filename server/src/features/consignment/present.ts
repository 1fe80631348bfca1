/*
 * Shapes consignment rows into the replies of the list and detail routes; the detail is the list's
 * record plus the photo text split at its commas.
 */
import { formatTime } from '../../core/clock.ts'
import type { ConsignmentRow } from './repo.ts'
import type { ConsignmentRecord } from './schema.ts'

/**
 * A null prd_id goes out as '', the reverse of what createConsignment does on the way in.
 */
export const consignmentRecord = (row: ConsignmentRow): ConsignmentRecord => ({
  id: row.id,
  userId: row.user_id,
  brandId: row.brand_id,
  brandName: row.brand_name,
  name: row.name,
  store_name: `${row.brand_name} ${row.name}`.trim(),
  prdId: row.prd_id ?? '',
  price: row.price,
  handlingFee: row.handling_fee,
  cueData: row.cue_data,
  cueStatus: row.cue_status,
  imgList: row.img_list,
  remark: row.remark,
  wechat: row.wechat,
  status: row.status,
  createTime: formatTime(row.created_at),
})

// `list`: the photo addresses as a list, beside the stored text
export const consignmentDetail = (row: ConsignmentRow) => ({
  ...consignmentRecord(row),
  list: row.img_list.split(',').filter(Boolean),
})
