/*
 * Turns a stored points order into the record the list and detail routes send: the product fields
 * are nested, both times pass through listTime, and user_id is dropped.
 */
import { listTime } from '../../core/clock.ts'
import type { PointsOrderRow } from './repo.ts'

export const pointsOrderRecord = (row: PointsOrderRow) => ({
  order_id: row.order_id,
  order_sn: row.order_sn,
  status: row.status,
  product: { store_name: row.product_name, image: row.image, sku: row.sku },
  num: row.num,
  integral: row.integral,
  create_time: listTime(row.created_at),
  status_time: listTime(row.status_time),
  real_name: row.real_name,
  user_phone: row.user_phone,
  user_address: row.user_address,
  delivery_name: row.delivery_name,
  delivery_id: row.delivery_id,
  mark: row.mark,
})
