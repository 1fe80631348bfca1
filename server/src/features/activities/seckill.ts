import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { CartLineRow } from '../cart/index.ts'
import type { ActivityPrice, HeldLine } from '../orders/index.ts'
import { yuan } from '../products/index.ts'
import type { BuyRequest } from './kinds.ts'
import * as repo from './seckillRepo.ts'

// Flash sales: a variant at its flash price in a time slot, from a stock of its own, at most `quota` pieces
// per buyer. The stock and the buyer's count are taken in the order's transaction, each by one conditional
// statement, so racing buyers never take more than there is; a cancelled unpaid order gives both back.

export async function runningSeckill(db: Db, id: number, unique?: string) {
  const k = await repo.seckillOf(db, id)
  if (!k || (unique !== undefined && k.product_attr_unique !== unique)) throw notFound('秒杀活动不存在')
  const at = now()
  if (at < k.start_at) throw badRequest('秒杀未开始')
  if (at >= k.end_at) throw badRequest('秒杀已结束')
  return k
}

async function checkAmount(db: Db, userId: number, k: repo.SeckillRow, num: number) {
  if (k.stock < num) throw badRequest(k.stock === 0 ? '秒杀商品已抢完' : '秒杀库存不足')
  if ((await repo.boughtBy(db, k.seckill_id, userId)) + num > k.quota)
    throw badRequest(`每人限购${k.quota}件`)
}

export async function seckillVariant(db: Db, userId: number, request: BuyRequest) {
  const k = await runningSeckill(db, request.activity_id)
  await checkAmount(db, userId, k, request.cart_num)
  return k.product_attr_unique
}

export async function seckillPrice(db: Db, userId: number, cart: CartLineRow): Promise<ActivityPrice> {
  const k = await runningSeckill(db, cart.activity_id ?? 0, cart.product_attr_unique)
  await checkAmount(db, userId, k, cart.cart_num)
  return {
    price: k.price,
    due: k.price,
    coupons: true,
    shown: { activeSku: { active_price: yuan(k.price) } },
  }
}

export async function holdSeckill(trx: Db, line: HeldLine) {
  const k = await runningSeckill(trx, line.cart.activity_id ?? 0, line.cart.product_attr_unique)
  if (!(await repo.takeStock(trx, k.seckill_id, line.num))) throw badRequest('秒杀商品已抢完')
  if (!(await repo.countBuy(trx, k.seckill_id, line.userId, line.num, k.quota)))
    throw badRequest(`每人限购${k.quota}件`)
}

export async function seckillCancelled(trx: Db, groupOrderId: number) {
  for (const line of await repo.seckillLinesOfPayment(trx, groupOrderId)) {
    if (line.activity_id === null) continue
    await repo.giveStock(trx, line.activity_id, line.product_num)
    await repo.uncountBuy(trx, line.activity_id, line.user_id, line.product_num)
  }
}
