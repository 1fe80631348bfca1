import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest } from '../../core/reply.ts'
import { insertLine } from '../cart/index.ts'
import { onSale, specificationOf } from '../products/index.ts'
import { kindOf, type BuyRequest } from './kinds.ts'

// Buying in an activity starts as a direct-purchase line naming the activity; the confirmation and the
// order price it by the activity's rules.

export const buyInActivity = (db: Db, userId: number, request: BuyRequest) =>
  transaction(db, async (trx) => {
    const unique = await kindOf(request.product_type).variant(trx, userId, request)
    const spec = await specificationOf(trx, unique)
    if (!spec || !onSale(spec)) throw badRequest('商品已下架')
    if (spec.stock < request.cart_num) throw badRequest('库存不足')
    return insertLine(
      trx,
      {
        user_id: userId,
        product_id: spec.product_id,
        product_attr_unique: spec.unique,
        cart_num: request.cart_num,
        is_new: 1,
        bargain_id: null,
        product_type: request.product_type,
        activity_id: request.activity_id,
        group_id: request.group_id,
      },
      now(),
    )
  })
