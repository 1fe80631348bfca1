/*
 * Gives Kysely the column types of the activity tables; it exists for the type checker and creates
 * nothing in the database. `Generated` marks columns an insert may leave out because the database
 * fills them. The import also makes this a module, which the `declare module` block needs to
 * extend the core tables instead of replacing them.
 */
import type { Generated } from 'kysely'

// The activities' tables and the columns they add to the presales, cart lines and order lines, as the
// queries see them (migration 033).

interface PresellOrdersTable {
  order_id: number
  user_id: number
  product_presell_id: number
  /**
   * In hundredths of a yuan, like the other prices here: 12300 is 123 yuan.
   */
  final_price: number
  final_start_at: number
  final_end_at: number
  final_group_id: number | null
  status: Generated<number>
}

interface CombinationsTable {
  combination_id: Generated<number>
  product_id: number
  product_attr_unique: string
  price: number
  people: number
  hours: number
  start_at: number
  end_at: number
}

interface BuyGroupsTable {
  group_id: Generated<number>
  combination_id: number
  leader_id: number
  people: number
  taken: Generated<number>
  status: Generated<number>
  expires_at: number
  created_at: number
}

interface GroupMembersTable {
  order_id: number
  group_id: number
  user_id: number
  is_leader: Generated<number>
  paid: Generated<number>
  created_at: number
}

interface SeckillsTable {
  seckill_id: Generated<number>
  product_id: number
  product_attr_unique: string
  price: number
  /**
   * `takeStock` lowers this only while enough is left, so orders can't push it below zero.
   */
  stock: Generated<number>
  quota: number
  start_at: number
  end_at: number
}

/**
 * One row per sale and buyer: `countBuy` relies on that pair being unique when it inserts a zero
 * row and ignores the conflict.
 */
interface SeckillBuysTable {
  seckill_id: number
  user_id: number
  num: Generated<number>
}

declare module '../../core/tables.ts' {
  interface ProductPresellsTable {
    product_attr_unique: Generated<string>
    presell_type: Generated<number>
    down_price: Generated<number>
    final_start_at: Generated<number>
    final_end_at: Generated<number>
    delivery_type: Generated<number>
    delivery_day: Generated<number>
  }
  interface CartLinesTable {
    product_type: Generated<number>
    activity_id: number | null
    group_id: number | null
  }
  interface OrderProductsTable {
    /**
     * Null on a line without an activity; `seckillCancelled` skips such lines.
     */
    activity_id: number | null
  }
  interface Tables {
    presell_orders: PresellOrdersTable
    combinations: CombinationsTable
    buy_groups: BuyGroupsTable
    group_members: GroupMembersTable
    seckills: SeckillsTable
    seckill_buys: SeckillBuysTable
  }
}
