/*
 * Records the SQL that a list request makes the service compile, then asks SQLite for the plan of
 * those texts. A wrapper around better-sqlite3's prepare fills a shared set while a flag is on;
 * each case clears the set, sends one request and explains the recorded selects on a connection of
 * its own. The checks read SQLite's plan wording, so they are skipped on PostgreSQL.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addStaff,
  createUser,
  postgresUrl,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'

// Every statement a list runs finds its page through an index in the list's order: no full scan and no sort
// of the matches, so a page costs the same with 100,000 rows (npm run bench measures it).

const MERCHANT = 11
let svc: TestService
let buyer: string
let staff: string
const texts = new Set<string>()
let listening = false
/**
 * Taken before the wrapper goes in: the wrapper calls it to do the real work, and afterAll puts it
 * back.
 */
const compile = Database.prototype.prepare

describe.skipIf(postgresUrl() !== null)('list statements on SQLite', () => {
  beforeAll(async () => {
    // the statements the service compiles while a list request runs
    Database.prototype.prepare = function (this: Database.Database, text: string) {
      if (listening) texts.add(text)
      // Passes on the wrapper's own this, because prepare works on the connection it was called
      // on.
      return compile.call(this, text)
    } as typeof compile
    svc = await startService()
    await sqlOn(svc.app).exec(`
      INSERT INTO categories (store_category_id, pid, cate_name) VALUES (492, 0, '小头杆'), (477, 492, '乔氏');
      INSERT INTO merchants (mer_id, mer_name, created_at) VALUES (${MERCHANT}, '南京球杆铺', 0);
    `)
    const buyerId = await createUser(svc.app)
    const staffId = await createUser(svc.app)
    await addStaff(svc.app, staffId, MERCHANT, { is_goods: 1 })
    buyer = await tokenOf(svc.app, buyerId)
    staff = await tokenOf(svc.app, staffId)
  })
  afterAll(async () => {
    Database.prototype.prepare = compile
    await svc.close()
  })

  // the list, its address and the table it reads
  const lists = [
    ['the recycling list', '/api/recall/lst?page=2&limit=20', 'recalls'],
    ['its 回收 segment', '/api/recall/lst?page=1&limit=20&type=0', 'recalls'],
    ['its 置换 segment', '/api/recall/lst?page=1&limit=20&type=1', 'recalls'],
    ['待报价', `/api/recall/merRecallLst?mer_id=${MERCHANT}&status=0&page=3`, 'recalls'],
    ['待客户确认', `/api/recall/merRecallLst?mer_id=${MERCHANT}&status=1&page=1`, 'recalls'],
    ['已回收', `/api/recall/merRecallLst?mer_id=${MERCHANT}&status=2&page=1`, 'recalls'],
    ['the consignments', '/api/consignment/lst?page=1&limit=20', 'consignments'],
    ['the consignments of one status', '/api/consignment/lst?page=1&limit=20&status=1', 'consignments'],
    ['the addresses', '/api/address/list', 'addresses'],
    ['the cart', '/api/user/cart/lst', 'cart_lines'],
    ['the orders', '/api/order/list?page=1&limit=10', 'orders'],
    ['the orders of one status', '/api/order/list?page=1&limit=10&status=1', 'orders'],
    ['the wallet bills', '/api/user/bill?page=1&limit=10', 'wallet_entries'],
  ] as const

  it.each(lists)('%s reads through an index in its order', async (_name, url, table) => {
    texts.clear()
    listening = true
    const res = await svc.app.inject({
      url,
      headers: { 'x-token': url.includes('merRecallLst') ? staff : buyer },
    })
    // Off before the plans are read, since the EXPLAIN statements below go through the same
    // wrapped prepare and would be recorded too.
    listening = false
    expect(res.json()).toMatchObject({ status: 200 })
    const raw = new Database(join(svc.dir, 'mavlo.db'), { readonly: true })
    try {
      const reads = [...texts].filter((text) => /^select/i.test(text) && text.includes(`"${table}"`))
      // Without this, a request that recorded no matching select would pass with the loop never
      // entered.
      expect(reads.length).toBeGreaterThan(0)
      for (const text of reads) {
        // better-sqlite3 wants a value for each placeholder even when only explaining. The value 1
        // will do, as the select itself is not run: two "?" give [1, 1].
        const parameters = Array((text.match(/\?/g) ?? []).length).fill(1)
        const plan = (raw.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...parameters) as { detail: string }[])
          .map((step) => step.detail)
          .join('\n')
        // The m flag lets ^ match at each line of the joined plan. A SCAN line fails even when it
        // walks an index, while a SEARCH line passes unless it mentions a temporary B-tree.
        expect(plan, text).not.toMatch(/^SCAN |USE TEMP B-TREE/m)
      }
    } finally {
      raw.close()
    }
  })
})
