/*
 * Shapes a joined negotiation row into the record the buyer's list shows, including how long the
 * offer can still be withdrawn.
 */
import { formatTime, now } from '../../core/clock.ts'
import { yuan } from '../products/index.ts'
import type { ListedBargain } from './repo.ts'
import type { BargainRecord } from './schema.ts'
import { BARGAIN } from './status.ts'

/**
 * A deleted product or SKU leaves nulls from the left joins, answered as empty arrays, while the
 * ids stay. `cancel_until` is inclusive: at 1000 a limit of 1000 is still sent, at 1001 it becomes
 * 0.
 */
export const bargainRecord = (row: ListedBargain): BargainRecord => ({
  id: row.id,
  add_time: formatTime(row.created_at),
  status: row.status,
  product:
    row.store_name === null
      ? []
      : [
          {
            image: row.image ?? '',
            store_name: row.store_name,
            quality: row.quality ?? '',
            price: row.price ?? '',
          },
        ],
  pay_price: yuan(row.offer),
  productAttr: row.sku_unique === null ? [] : [{ earnest: yuan(row.earnest) }],
  is_buy: row.is_buy,
  good_id: row.product_id,
  unique: row.product_attr_unique,
  // the buyer may still take it back until then
  cancel_until: row.status === BARGAIN.waiting && now() <= row.cancel_until ? row.cancel_until : 0,
})
