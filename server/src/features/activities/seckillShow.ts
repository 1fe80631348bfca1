import type { Db } from '../../core/db.ts'
import { listTime, now } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import { sanitizeHtml, specificationOf, yuan } from '../products/index.ts'
import { picturesOf } from './pictures.ts'
import { shownProduct } from './repo.ts'
import * as repo from './seckillRepo.ts'

// What the flash-sale screens show: the slots to come with their products, and one flash sale's page.

const stateOf = (k: { start_at: number; end_at: number }, at: number) =>
  at < k.start_at ? 0 : at < k.end_at ? 1 : -1

export async function seckillList(db: Db, page: number, limit: number) {
  const at = now()
  const rows = await repo.comingSeckills(db, at, limit, (page - 1) * limit)
  return {
    list: rows.map((k) => ({
      seckill_id: k.seckill_id,
      store_name: k.store_name,
      image: k.image,
      price: yuan(k.price),
      ot_price: yuan(k.ot_price),
      stock: k.stock,
      start_time: listTime(k.start_at),
      end_time: listTime(k.end_at),
      /** 0 not started, 1 running */
      status: stateOf(k, at),
    })),
  }
}

/** One flash sale; `userId` the caller, whose pieces bought count against the quota. */
export async function seckillShow(db: Db, id: number, userId: number | null) {
  const k = await repo.seckillOf(db, id)
  if (!k) throw notFound('秒杀活动不存在')
  const row = await shownProduct(db, k.product_id)
  const spec = await specificationOf(db, k.product_attr_unique)
  if (!row || row.is_show !== 1 || row.mer_state !== 1 || spec?.product_id !== k.product_id)
    throw notFound('商品已下架')
  const at = now()
  const state = stateOf(k, at)
  return {
    seckill_id: k.seckill_id,
    product_id: k.product_id,
    store_name: row.store_name,
    image: row.image,
    slider_image: picturesOf(row.slider_image, row.image),
    store_info: sanitizeHtml(row.store_info),
    price: yuan(k.price),
    ot_price: yuan(spec.price),
    // never more than the variant itself has left
    stock: Math.min(k.stock, spec.stock),
    quota: k.quota,
    bought: userId === null ? 0 : await repo.boughtBy(db, k.seckill_id, userId),
    start_time: listTime(k.start_at),
    end_time: listTime(k.end_at),
    /** -1 over, 0 not started, 1 running */
    status: state,
    count_down: state === 0 ? k.start_at - at : state === 1 ? k.end_at - at : 0,
  }
}
