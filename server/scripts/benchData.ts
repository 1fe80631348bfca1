// Grows a demo database to the size the lists must stay fast at: many users, 100,000 recycling requests
// with quotes and shipments, and as many consignments, products and wallet entries where those tables exist.
import { sql } from 'kysely'
import { engineOf, type Db } from '../src/core/db.ts'
import { hashPassword } from '../src/core/passwords.ts'

export const ROWS = 100_000
export const USERS = 1_000
/** The demo merchant that quotes one request in 200; the other demo merchants quote none. */
export const MERCHANT = 101
const BATCH = 500

export interface Grown {
  users: number[]
  /** a staff user of MERCHANT */
  staff: number
  quoted: number
  products: number
  orders: number
}

const batches = async (total: number, write: (from: number, size: number) => Promise<unknown>) => {
  for (let from = 0; from < total; from += BATCH) await write(from, Math.min(BATCH, total - from))
}

const range = (from: number, size: number) => Array.from({ length: size }, (_, k) => from + k)

async function hasTable(db: Db, name: string) {
  const tables = await db.introspection.getTables()
  return tables.some((t) => t.name === name)
}

/**
 * Copies one row of `table` `count` times through SQL, so triggers and defaults run as for a real insert;
 * `vary` gives the column values that differ per copy as SQL over `n` (1..count).
 */
async function cloneRows(
  db: Db,
  table: string,
  key: string,
  templateId: number,
  count: number,
  vary: Record<string, string>,
) {
  const columns = (await db.introspection.getTables())
    .find((t) => t.name === table)!
    .columns.map((c) => c.name)
  // keys after the last one, given here: not every key is numbered by the database
  const { last } = (
    await sql<{ last: number }>`SELECT max(${sql.ref(key)}) AS last FROM ${sql.table(table)}`.execute(db)
  ).rows[0]!
  const list = columns.map((c) => `"${c}"`).join(', ')
  const values = columns.map((c) => (c === key ? `${Number(last)} + n` : (vary[c] ?? `t."${c}"`))).join(', ')
  for (let from = 0; from < count; from += 10_000) {
    const size = Math.min(10_000, count - from)
    await sql
      .raw(
        `WITH RECURSIVE c(n) AS (SELECT ${from + 1} UNION ALL SELECT n + 1 FROM c WHERE n < ${from + size})
         INSERT INTO "${table}" (${list}) SELECT ${values} FROM c, "${table}" t WHERE t."${key}" = ${templateId}`,
      )
      .execute(db)
  }
}

export async function growDemo(db: Db): Promise<Grown> {
  const hash = await hashPassword('bench-password')
  const users: number[] = []
  await batches(USERS, async (from, size) => {
    const rows = await db
      .insertInto('users')
      .values(
        range(from, size).map((i) => ({
          phone: `1370000${String(i).padStart(4, '0')}`,
          password_hash: hash,
          nickname: `用户${i}`,
          created_at: 0,
        })),
      )
      .returning('id')
      .execute()
    users.push(...rows.map((r) => r.id))
  })
  const staff = (
    await db
      .selectFrom('service_staff')
      .select('user_id')
      .where('mer_id', '=', MERCHANT)
      .executeTakeFirstOrThrow()
  ).user_id

  await batches(ROWS, (from, size) =>
    db
      .insertInto('recalls')
      .values(
        range(from, size).map((n) => ({
          user_id: users[n % USERS]!,
          type: n % 3,
          brand_id: 477,
          brand_name: '乔氏',
          name: `荣耀 ${n}`,
          cue_status: '1',
          img_list: '/static/images/products/cue-black.svg',
          // a quarter of the requests are over
          status: n % 4 === 0 ? 3 : 4,
          created_at: n,
          updated_at: n,
        })),
      )
      .execute(),
  )
  // the merchant has quoted one request in 200; one request in 10 has its shipment
  const open = await db.selectFrom('recalls').select('id').where('status', '<>', 3).execute()
  const quoted = open.filter(({ id }) => id % 200 === 0)
  await batches(quoted.length, (from, size) =>
    db
      .insertInto('recall_offers')
      .values(
        quoted.slice(from, from + size).map(({ id }) => ({
          recall_id: id,
          mer_id: MERCHANT,
          price: '100.00',
          updated_by: staff,
          created_at: 0,
          updated_at: 0,
        })),
      )
      .execute(),
  )
  const shipped = open.filter(({ id }) => id % 10 === 0)
  await batches(shipped.length, (from, size) =>
    db
      .insertInto('shipments')
      .values(
        shipped.slice(from, from + size).map(({ id }) => ({
          recall_id: id,
          sender: '张三',
          logistics_num: `SF${id}`,
          logistics_company: '顺丰速运',
          updated_by: users[0]!,
          updated_at: 0,
        })),
      )
      .execute(),
  )

  await batches(ROWS, (from, size) =>
    db
      .insertInto('consignments')
      .values(
        range(from, size).map((n) => ({
          user_id: users[n % USERS]!,
          brand_id: 477,
          brand_name: '乔氏',
          name: `荣耀 ${n}`,
          price: '1000.00',
          handling_fee: '50.00',
          cue_status: '1',
          img_list: '/static/images/products/cue-black.svg',
          status: [0, 1, 5][n % 3]!,
          created_at: n,
          updated_at: n,
        })),
      )
      .execute(),
  )

  // products copied from a listed demo product, spread over prices, sales, stock and age
  const template = await db
    .selectFrom('products')
    .select('product_id')
    .where('is_show', '=', 1)
    .executeTakeFirst()
  let products = 0
  if (template) {
    await cloneRows(db, 'products', 'product_id', template.product_id, ROWS, {
      store_name: `t.store_name || ' ' || n`,
      attr_unique: `t.attr_unique || '-bench' || n`,
      price_cents: `1000 + (n * 37) % 900000`,
      sales: `(n * 13) % 5000`,
      stock: `n % 7`,
      created_at: `t.created_at - n`,
    })
    products = ROWS
  }

  // every user's wallet holds a hundred entries
  if (await hasTable(db, 'wallet_entries')) {
    await batches(ROWS, (from, size) =>
      db
        .insertInto('wallet_entries')
        .values(
          range(from, size).map((n) => ({
            user_id: users[n % USERS]!,
            amount: 100,
            kind: n % 2 ? 'recharge' : 'refund',
            source_id: 1_000_000 + n,
            title: '充值',
            balance: 100 * (Math.floor(n / USERS) + 1),
            created_at: n,
          })),
        )
        .execute(),
    )
  }
  // a hundred orders per user, copied from a demo order
  const order = (await hasTable(db, 'orders'))
    ? await db.selectFrom('orders').select('order_id').executeTakeFirst()
    : undefined
  if (order && users.at(-1)! - users[0]! === USERS - 1) {
    await cloneRows(db, 'orders', 'order_id', order.order_id, ROWS, {
      order_sn: `'bench' || n`,
      user_id: `${users[0]} + n % ${USERS}`,
      status: `n % 5`,
      created_at: `t.created_at - n`,
    })
  }
  // PostgreSQL plans from statistics its autovacuum gathers in the background; a grown database has them
  if (engineOf(db) === 'postgres') await sql`ANALYZE`.execute(db)
  return { users, staff, quoted: quoted.length, products, orders: order ? ROWS : 0 }
}
