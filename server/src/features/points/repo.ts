import type { Db } from '../../core/db.ts'

// Every statement on the points mall's orders.

const orderColumns = [
  'order_id',
  'order_sn',
  'user_id',
  'product_name',
  'image',
  'sku',
  'num',
  'integral',
  'status',
  'real_name',
  'user_phone',
  'user_address',
  'delivery_name',
  'delivery_id',
  'mark',
  'created_at',
  'status_time',
] as const

const ofUser = (db: Db, userId: number, status: number | null) => {
  const query = db.selectFrom('points_orders').where('user_id', '=', userId)
  return status === null ? query : query.where('status', '=', status)
}

/** A page of the user's orders in a state (null: every state), newest first. */
export const ordersOfUser = (db: Db, userId: number, status: number | null, limit: number, offset: number) =>
  ofUser(db, userId, status)
    .select(orderColumns)
    .orderBy('order_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
export type PointsOrderRow = Awaited<ReturnType<typeof ordersOfUser>>[number]

export const countOfUser = async (db: Db, userId: number, status: number | null) =>
  Number(
    (
      await ofUser(db, userId, status)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirst()
    )?.count ?? 0,
  )

export const orderOf = (db: Db, orderId: number) =>
  db.selectFrom('points_orders').select(orderColumns).where('order_id', '=', orderId).executeTakeFirst()

export const insertOrder = (db: Db, row: Omit<PointsOrderRow, 'order_id'>) =>
  db.insertInto('points_orders').values(row).execute()

/** Moves the user's order from one state to the next, only while it is in the first; whether it moved. */
export const moveOrder = async (
  db: Db,
  userId: number,
  orderId: number,
  from: number,
  to: number,
  at: number,
) =>
  Number(
    (
      await db
        .updateTable('points_orders')
        .set({ status: to, status_time: at })
        .where('order_id', '=', orderId)
        .where('user_id', '=', userId)
        .where('status', '=', from)
        .executeTakeFirst()
    ).numUpdatedRows,
  ) === 1
