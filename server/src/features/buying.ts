import type { FastifyPluginAsync } from 'fastify'
import type { OpsAction } from '../core/ops.ts'
import { activityRoutes, seedActivities } from './activities/index.ts'
import { cartRoutes, seedCart } from './cart/index.ts'
import { noticeRoutes, orderActions, orderRoutes } from './orders/index.ts'
import { paymentRoutes } from './payments/index.ts'
import { refundActions, refundRoutes } from './refunds/index.ts'
import { seedWallets, walletActions, walletRoutes } from './wallet/index.ts'
import type { Db } from '../core/db.ts'

// The buying areas (cart, orders, payments, wallet, after-sales) as one entry of the feature list.
export const buyingRoutes: FastifyPluginAsync[] = [
  cartRoutes,
  orderRoutes,
  noticeRoutes,
  paymentRoutes,
  walletRoutes,
  refundRoutes,
  activityRoutes,
]

export const buyingActions: OpsAction[] = [...orderActions, ...refundActions, ...walletActions]

/** Demo coupons and the cue-tips setting; the demo accounts' balances as their first ledger entries. */
export async function seedBuying(db: Db, seedTime: number) {
  await seedCart(db, seedTime)
  await seedWallets(db)
  await seedActivities(db, seedTime)
}
