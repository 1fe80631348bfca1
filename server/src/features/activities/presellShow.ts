/*
 * Answers the page of one presale, whether it is still to come, running or over. It loads the
 * presale, then its product and the variant sold, refuses when they don't fit together or the
 * product is off sale, and formats the amounts and times. State and countdown come from a single
 * clock reading.
 */
import type { Db } from '../../core/db.ts'
import { listTime, now } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import { sanitizeHtml, specificationOf, yuan } from '../products/index.ts'
import { amountsOf, presellState, uniqueOf } from './presell.ts'
import * as repo from './repo.ts'
import { picturesOf } from './pictures.ts'

// The presale product page: the product as its detail shows it, the presale's prices, times and variant.

export async function presellShow(db: Db, id: number) {
  const p = await repo.presellOf(db, id)
  if (!p) throw notFound('预售活动不存在')
  const row = await repo.shownProduct(db, p.product_id)
  // `uniqueOf` falls back to the product's variant when the presale names none, so this is the
  // variant that runningPresell checks a purchase against.
  const spec = await specificationOf(db, uniqueOf(p))
  // A variant that is gone or belongs to another product counts as off sale too, and `spec` is
  // known to exist below.
  if (!row || row.is_show !== 1 || row.mer_state !== 1 || spec?.product_id !== p.product_id)
    throw notFound('商品已下架')
  const at = now()
  const state = presellState(p, at)
  // For a deposit presale priced 100 with 30 down, `final` is 70. Paid at once, `down` and `final`
  // are both 0, and the zero `down` leaves the final-payment times empty below.
  const { price, down, final } = amountsOf(p)
  return {
    product_presell_id: p.product_presell_id,
    product_id: p.product_id,
    store_name: row.store_name,
    image: row.image,
    slider_image: picturesOf(row.slider_image, row.image),
    store_info: sanitizeHtml(row.store_info),
    ot_price: yuan(spec.price),
    mer_id: row.mer_id,
    mer_name: row.mer_name,
    presell_type: p.presell_type,
    presell_price: yuan(price),
    down_price: yuan(down),
    final_price: yuan(final),
    start_time: listTime(p.start_at),
    end_time: listTime(p.end_at),
    final_start_time: down ? listTime(p.final_start_at) : '',
    final_end_time: down ? listTime(p.final_end_at) : '',
    delivery_type: p.delivery_type,
    delivery_day: p.delivery_day,
    /** -1 over, 0 not started, 1 running */
    presell_status: state,
    /** seconds to the start (not started) or to the end (running); 0 when over */
    count_down: state === 0 ? p.start_at - at : state === 1 ? p.end_at - at : 0,
    sku: { sku: spec.sku, unique: spec.unique, stock: spec.stock, image: spec.sku_image || spec.image },
  }
}
