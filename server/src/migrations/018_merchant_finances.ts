import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

// A merchant's money: the settlement of each received order, the withdrawable balance, the withdrawals and
// their payouts; the slider puzzles and the SMS codes that guard a withdrawal. Money is cents.

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)

  // One row per received order, written by the sweep; `settled_at` is set once, when `number` moved to the
  // merchant's balance.
  await db.schema
    .createTable('merchant_settlements')
    .addColumn('order_id', 'integer', (c) => c.primaryKey())
    .addColumn('mer_id', 'integer', required)
    .addColumn('pay_price', 'integer', required)
    .addColumn('fee', 'integer', required)
    .addColumn('number', 'integer', zero)
    .addColumn('received_at', 'bigint', required)
    .addColumn('settled_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('merchant_settlements_list')
    .on('merchant_settlements')
    .columns(['mer_id', 'settled_at', 'order_id'])
    .execute()

  // `balance` withdrawable, never below 0; `income` every settled amount in total. The financial contact is
  // the person and phone the withdrawal's SMS code goes to.
  await db.schema
    .createTable('merchant_balances')
    .addColumn('mer_id', 'integer', (c) => c.primaryKey())
    .addColumn('balance', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`balance >= 0`),
    )
    .addColumn('income', 'integer', zero)
    .addColumn('contact_name', 'text', empty)
    .addColumn('contact_phone', 'text', empty)
    .execute()

  // `given_back` is 1 once a failed or cancelled payout returned its amount to the balance.
  await db.schema
    .createTable('merchant_withdrawals')
    .addColumn('id', 'integer', autoId)
    .addColumn('mer_id', 'integer', required)
    .addColumn('user_id', 'integer', required)
    .addColumn('extract_money', 'integer', (c) => c.notNull().check(sql`extract_money > 0`))
    .addColumn('mer_money', 'integer', required)
    .addColumn('extract_status', 'text', required)
    .addColumn('out_bill_no', 'text', (c) => c.notNull().unique())
    .addColumn('package_info', 'text', empty)
    .addColumn('given_back', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('merchant_withdrawals_list')
    .on('merchant_withdrawals')
    .columns(['mer_id', 'id'])
    .execute()

  // A puzzle's gap and, once solved, its proof; each is spent once (`used_at`).
  await db.schema
    .createTable('captcha_puzzles')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', required)
    .addColumn('gap_x', 'integer', required)
    .addColumn('proof', 'text', (c) => c.unique())
    .addColumn('checked_at', 'bigint')
    .addColumn('proof_used_at', 'bigint')
    .addColumn('expires_at', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('captcha_puzzles_user')
    .on('captcha_puzzles')
    .columns(['user_id', 'created_at'])
    .execute()

  // SMS codes for one purpose ('withdraw_funds', 'merchant_apply') and phone; only the hash is kept.
  await db.schema
    .createTable('verify_codes')
    .addColumn('id', 'integer', autoId)
    .addColumn('purpose', 'text', required)
    .addColumn('phone', 'text', required)
    .addColumn('user_id', 'integer', required)
    .addColumn('code_hash', 'text', required)
    .addColumn('attempts', 'integer', zero)
    .addColumn('used_at', 'bigint')
    .addColumn('expires_at', 'bigint', required)
    .addColumn('sent_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('verify_codes_last')
    .on('verify_codes')
    .columns(['purpose', 'phone', 'id'])
    .execute()
}
