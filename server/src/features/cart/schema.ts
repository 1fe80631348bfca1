/*
 * Describes what the cart and coupon endpoints accept and what they answer. The request shapes are
 * strict, so an unknown key is refused, and they convert text to numbers before the service sees
 * it. The reply shapes mirror the objects built in present.ts, so the two have to change together.
 */
import { z } from 'zod'
import { bodyId, paging, queryId } from '../../core/fields.ts'

/**
 * Takes a number or a string of digits and checks the range after both have become a number. So
 * "12" gives 12, while "100000" fits the six digits but fails the maximum of 99999, and 1.5 fails
 * as not whole.
 */
const count = (message: string) =>
  z
    .union(
      [
        z.number(),
        z
          .string()
          .regex(/^\d{1,6}$/)
          .transform(Number),
      ],
      { error: message },
    )
    .pipe(z.number().int(message).min(1, message).max(99999, message))

const attrUnique = z.string({ error: '请选择商品规格' }).min(1, '请选择商品规格').max(64, '请选择商品规格')

/**
 * An absent, empty or 0 `bargain_id` becomes null, so the service has a single value to test for
 * an ordinary purchase. `is_new` left out means 0, a line of the cart.
 */
export const addBody = z
  .object({
    is_new: z.union([z.literal(0), z.literal(1)], { error: '参数is_new格式错误' }).default(0),
    product_id: bodyId('商品不存在'),
    cart_num: count('请选择购买数量'),
    product_attr_unique: attrUnique,
    product_type: z
      .union([
        z.number().int(),
        z
          .string()
          .regex(/^\d{1,2}$/)
          .transform(Number),
      ])
      .default(0),
    bargain_id: z
      .union([z.literal(''), z.literal(0), bodyId('砍价记录不存在')], { error: '砍价记录不存在' })
      .optional()
      .transform((v) => (v ? v : null)),
  })
  .strict()
export type AddBody = z.infer<typeof addBody>

export const cartIdParam = z.object({ cartId: queryId('购物车商品不存在') }).strict()
export const numBody = z.object({ cart_num: count('购买数量有误') }).strict()
export const resetBody = z
  .object({
    cart_id: bodyId('购物车商品不存在'),
    product_id: bodyId('商品不存在'),
    product_attr_unique: attrUnique,
    cart_num: count('购买数量有误'),
  })
  .strict()
/**
 * Between 1 and 100 ids; repeated ones pass here and are folded by the service.
 */
export const idsBody = z
  .object({
    cart_id: z.array(bodyId('购物车商品不存在'), { error: '请选择商品' }).min(1, '请选择商品').max(100),
  })
  .strict()
/**
 * 0 is allowed because it stands for the platform.
 */
export const merParam = z
  .object({ merId: z.coerce.number({ error: '店铺不存在' }).int().min(0, '店铺不存在') })
  .strict()
export const productParam = z.object({ productId: queryId('商品不存在') }).strict()
export const couponParam = z.object({ couponId: queryId('优惠券不存在') }).strict()
export const couponListQuery = z
  .object({
    ...paging(10),
    mer_id: z.coerce.number({ error: '店铺不存在' }).int().min(0, '店铺不存在').default(0),
  })
  .strict()

/** Coupon kinds: 10 general, 11 category, 12 subsidy, 0 exclusive. */
export const COUPON_KINDS = [10, 11, 12, 0] as const
/**
 * -1 asks for every kind. It is not in `COUPON_KINDS`, so the check admits it separately.
 */
export const centreQuery = z
  .object({
    ...paging(10),
    type: z.coerce
      .number({ error: '优惠券类型有误' })
      .int('优惠券类型有误')
      .refine((t) => t === -1 || (COUPON_KINDS as readonly number[]).includes(t), '优惠券类型有误')
      .default(-1),
  })
  .strict()
export const couponProductsQuery = z.object(paging(10)).strict()

/**
 * Amounts leave as the text `yuan` makes, not as numbers.
 */
const money = z.string()
const cartProduct = z.object({
  product_id: z.number().int(),
  image: z.string(),
  store_name: z.string(),
  once_min_count: z.number().int(),
  once_max_count: z.number().int(),
})
const cartAttr = z.object({
  image: z.string(),
  sku: z.string(),
  price: money,
  stock: z.number().int(),
  show_svip_price: z.boolean(),
})
export const validLine = z.object({
  cart_id: z.number().int(),
  product_id: z.number().int(),
  cart_num: z.number().int(),
  numSub: z.boolean(),
  numAdd: z.boolean(),
  product: cartProduct,
  productAttr: cartAttr,
})
/**
 * Both parts are optional because the product or its variant may be gone while the line remains.
 */
export const invalidLine = z.object({
  cart_id: z.number().int(),
  product_id: z.number().int(),
  cart_num: z.number().int(),
  product: cartProduct.optional(),
  productAttr: cartAttr.optional(),
})
/**
 * `hasCoupon` is a number because it holds how many coupons the store offers.
 */
export const cartList = z.object({
  valid: z.array(
    z.object({
      mer_id: z.number().int(),
      mer_name: z.string(),
      hasCoupon: z.number().int(),
      list: z.array(validLine),
    }),
  ),
  invalid: z.array(invalidLine),
})
export const shopCoupon = z.object({
  coupon_id: z.number().int(),
  title: z.string(),
  coupon_price: money,
  use_min_price: money,
  coupon_type: z.number().int(),
  coupon_time: z.number().int(),
  use_start_time: z.string(),
  use_end_time: z.string(),
  issue: z.boolean(),
})

/**
 * Adds to the shop coupon the fields `couponSummary` in present.ts adds, and the centre's shape
 * extends this in turn.
 */
export const couponSummary = shopCoupon.extend({
  type: z.number().int(),
  mer_id: z.number().int(),
  create_time: z.string(),
})
export const centreCoupon = couponSummary.extend({
  ProductLst: z.array(z.object({ product_id: z.number().int(), image: z.string(), price: money })),
})
