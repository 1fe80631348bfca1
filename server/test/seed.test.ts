/*
 * Fills new databases with seedIfEmpty and checks by SQL that the demo rows fit together: brands
 * under kinds, products with known grades, staff with merchants, picture addresses with files on
 * disk. Nearly all tests query one seeded database, kept in db. They must leave its rows as they
 * are, since later tests count and compare them. A test that needs another state makes its own
 * database through freshDb, which also registers it for closing at the end.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/core/db.ts'
import { freshDatabase, sqlOn } from './helpers.ts'
import { verifyPassword } from '../src/core/passwords.ts'
import { demoAccounts, demoPassword, seedIfEmpty } from '../src/seed.ts'

/**
 * Databases are noted here as they are made, including those made inside a test, and afterAll
 * closes them one after another.
 */
const opened: { close(): Promise<void> }[] = []

/**
 * The database is registered before it is seeded, so it is closed even when seeding throws.
 * Passing false leaves out the seeding, for tests that put in their own first row.
 */
async function freshDb(seed = true): Promise<Db> {
  const database = await freshDatabase()
  opened.push(database)
  if (seed) await seedIfEmpty(database.db)
  return database.db
}

/**
 * Set in beforeAll, so it has no value while the describe bodies and the it.each tables are being
 * built. The helpers one and count read it at call time for that reason.
 */
let db: Db

beforeAll(async () => {
  db = await freshDb()
})

afterAll(async () => {
  for (const database of opened) await database.close()
})

const one = (text: string, ...params: unknown[]) =>
  sqlOn(db)
    .prepare(text)
    .get(...params)
/**
 * pluck gives the bare first column instead of a row object, and Number makes the toBe comparisons
 * numeric whatever type the driver hands back for a count.
 */
const count = async (text: string, ...params: unknown[]) =>
  Number(
    await sqlOn(db)
      .prepare(text)
      .pluck()
      .get(...params),
  )

describe('brand tree', () => {
  it.each([
    [492, 0, '小头杆'],
    [377, 0, '大头杆'],
    [336, 0, '斯诺克'],
  ])('root %i has no parent and is named %s', async (id, pid, name) => {
    expect(await one('SELECT pid, cate_name FROM categories WHERE store_category_id = ?', id)).toEqual({
      pid,
      cate_name: name,
    })
  })

  it.each([491, 493, 419, 477, 421, 424])('brand %i hangs under a cue kind', async (id) => {
    const brand = await one('SELECT pid FROM categories WHERE store_category_id = ?', id)
    // A brand that is not in the table gives undefined here, which is none of the three roots, so
    // a missing row fails as well as a wrong parent.
    expect([492, 377, 336]).toContain(brand?.pid)
  })

  it('holds the blueprint brand under a kind whose consignment rule reads its name', async () => {
    // Narrower than the check above: 377 is a root too, but it is not accepted as the parent of
    // this brand.
    expect([336, 492]).toContain((await one("SELECT pid FROM categories WHERE cate_name = '蓝图'"))?.pid)
  })

  it('holds a brand without models and one with more than a picker offers', async () => {
    // The LEFT JOIN keeps brands without models, and COUNT(m.id) skips the null that the join
    // gives them, so they come out as 0. COUNT(*) would count that joined row and report 1, and
    // the check for a 0 could not pass. The condition on pid leaves out the three roots.
    const perBrand = (await sqlOn(db)
      .prepare(
        `SELECT COUNT(m.id) FROM categories c LEFT JOIN cue_models m ON m.brand_id = c.store_category_id
         WHERE c.pid <> 0 GROUP BY c.store_category_id`,
      )
      .pluck()
      .all()) as number[]
    expect(perBrand).toContain(0)
    expect(Math.max(...perBrand)).toBeGreaterThan(100)
  })

  it('gives priced models an update time and reserves 999 for the other-model entry', async () => {
    expect(
      await count('SELECT COUNT(*) FROM cue_models WHERE recall_price IS NOT NULL AND "upDataTime" IS NULL'),
    ).toBe(0)
    // Keeps the check above from passing on nothing: with no priced models at all, the count of
    // those lacking an update time would be 0 too.
    expect(await count('SELECT COUNT(*) FROM cue_models WHERE recall_price IS NOT NULL')).toBeGreaterThan(100)
    expect(await count('SELECT COUNT(*) FROM cue_models WHERE id = 999')).toBe(0)
  })
})

describe('merchants and products', () => {
  it.each([
    [78, 1, 'Mavlo寄卖'],
    [79, 1, null],
    [93, 1, null],
    [81, 1, null],
  ])('platform merchant %i exists', async (merId, platform, name) => {
    const merchant = await one('SELECT mer_name, is_platform FROM merchants WHERE mer_id = ?', merId)
    expect(merchant?.is_platform).toBe(platform)
    // A null name in the table means that only the platform flag is checked for that merchant.
    if (name) expect(merchant?.mer_name).toBe(name)
  })

  it('has at least two affiliated merchants, and every merchant sells listed cues', async () => {
    expect(await count('SELECT COUNT(*) FROM merchants WHERE is_platform = 0')).toBeGreaterThanOrEqual(2)
    // Counts the merchants that have no product both on sale and in stock, so 0 means that each
    // merchant has at least one. A merchant with only sold-out cues would be counted.
    expect(
      await count(
        `SELECT COUNT(*) FROM merchants m
         WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.mer_id = m.mer_id AND p.is_show = 1 AND p.stock > 0)`,
      ),
    ).toBe(0)
  })

  it('sells only new cues at the new-cue merchant, and no new cue elsewhere', async () => {
    // Compares two truth values, so a row counts when exactly one holds. Merchant 81 with is_new 0
    // counts, and so does merchant 78 with is_new 1. Merchant 78 with is_new 0 is false on both
    // sides and does not count.
    expect(await count('SELECT COUNT(*) FROM products WHERE (mer_id = 81) <> (is_new = 1)')).toBe(0)
  })

  it('stores grades and option ids that the dictionaries know', async () => {
    const rows = (await sqlOn(db)
      .prepare('SELECT quality, cue_status, cue_attachment FROM products')
      .all()) as {
      quality: string
      cue_status: string
      cue_attachment: string
    }[]
    // Set lookups are strict about type, so the ids cut out of the comma-separated columns go
    // through Number first: the text "3" would not be found among numbers.
    const grades = new Set(await sqlOn(db).prepare('SELECT id FROM quality_labels').pluck().all())
    const states = new Set(await sqlOn(db).prepare('SELECT "sId" FROM cue_conditions').pluck().all())
    const parts = new Set(await sqlOn(db).prepare('SELECT "cId" FROM cue_accessories').pluck().all())
    for (const row of rows) {
      // quality holds a JSON array, and only its first element is looked up as the grade.
      expect(grades.has((JSON.parse(row.quality) as number[])[0])).toBe(true)
      for (const id of row.cue_status.split(',')) expect(states.has(Number(id))).toBe(true)
      for (const id of row.cue_attachment.split(',')) expect(parts.has(Number(id))).toBe(true)
    }
  })
})

describe('demo accounts', () => {
  it.each(demoAccounts.map((a) => [a.phone, a.nickname]))(
    '%s logs in with the demo password',
    async (phone, nickname) => {
      const user = await one('SELECT nickname, password_hash FROM users WHERE phone = ?', phone)
      expect(user?.nickname).toBe(nickname)
      expect(await verifyPassword(demoPassword, user?.password_hash as string)).toBe(true)
      // The wrong password matters as much as the right one: a check that accepted everything
      // would pass the line above.
      expect(await verifyPassword(`${demoPassword}x`, user?.password_hash as string)).toBe(false)
    },
  )

  it('lets the merchant staff member choose between two affiliated merchants, one offline', async () => {
    const records = (await sqlOn(db)
      .prepare(
        `SELECT s.mer_id, s.status, m.is_platform FROM service_staff s
         JOIN users u ON u.id = s.user_id JOIN merchants m ON m.mer_id = s.mer_id
         WHERE u.phone = '13800000003' ORDER BY s.mer_id`,
      )
      .all()) as { mer_id: number; status: number; is_platform: number }[]
    expect(records).toHaveLength(2)
    expect(records.every((r) => r.is_platform === 0)).toBe(true)
    // Sorting the states leaves open which of the two merchants is the offline one.
    expect(records.map((r) => r.status).sort()).toEqual([0, 1])
  })

  it('gives the platform staff member a platform record with every entry allowed', async () => {
    // A staff record without a merchant id is a platform record. toEqual on the whole row demands
    // all three entries and an active status.
    const record = await one(
      `SELECT s.customer, s.is_goods, s.is_verify, s.status FROM service_staff s JOIN users u ON u.id = s.user_id
       WHERE u.phone = '13800000004' AND s.mer_id IS NULL`,
    )
    expect(record).toEqual({ customer: 1, is_goods: 1, is_verify: 1, status: 1 })
  })

  it('gives buyers no staff records', async () => {
    expect(
      await count(
        "SELECT COUNT(*) FROM service_staff s JOIN users u ON u.id = s.user_id WHERE u.phone IN ('13800000001', '13800000002')",
      ),
    ).toBe(0)
  })
})

describe('seeding', () => {
  // Tables used by both tests below. users and service_staff are only counted in the first test;
  // the second does not compare their rows.
  const tables = [
    'categories',
    'cue_models',
    'cue_accessories',
    'cue_conditions',
    'quality_labels',
    'merchants',
  ]

  it('leaves a database that holds data alone', async () => {
    const before = await Promise.all(
      [...tables, 'users', 'products', 'service_staff'].map((t) => count(`SELECT COUNT(*) FROM ${t}`)),
    )
    await seedIfEmpty(db)
    expect(
      await Promise.all(
        [...tables, 'users', 'products', 'service_staff'].map((t) => count(`SELECT COUNT(*) FROM ${t}`)),
      ),
    ).toEqual(before)

    // A single user is enough to count as holding data. The categories are still empty here, and
    // seedIfEmpty must leave them so.
    const withOneUser = await freshDb(false)
    await sqlOn(withOneUser)
      .prepare(
        "INSERT INTO users (phone, password_hash, nickname, created_at) VALUES ('13900000000', 'x', '用户', 0)",
      )
      .run()
    await seedIfEmpty(withOneUser)
    expect(Number(await sqlOn(withOneUser).prepare('SELECT COUNT(*) FROM categories').pluck().get())).toBe(0)
  })

  it('writes the same catalogue into every new database', async () => {
    const other = await freshDb()
    for (const table of [...tables, 'products', 'site_config']) {
      // Sorting by the first column makes the row order comparable between the two databases. All
      // columns are compared, so a random value written into one of these tables would make the
      // test fail.
      const dump = async (d: Db) => await sqlOn(d).prepare(`SELECT * FROM ${table} ORDER BY 1`).all()
      expect(await dump(other), table).toEqual(await dump(db))
    }
  })
})

describe('pictures', () => {
  const staticDir = resolve(import.meta.dirname, '../static')
  // Turns an address as stored in the rows into a path on disk by cutting off the leading static
  // part, which is the folder itself.
  const fileOf = (address: string) => join(staticDir, address.replace(/^\/static\//, ''))

  it('has a file for every picture the demo data names', async () => {
    // The columns store pictures in different shapes. Some hold a plain address, the slider and
    // flaw columns hold a JSON list that is flattened, and the two settings hold a JSON string
    // that needs parsing.
    const addresses = [
      ...((await sqlOn(db).prepare('SELECT pic FROM categories').pluck().all()) as string[]),
      ...((await sqlOn(db)
        .prepare('SELECT mer_avatar FROM merchants UNION SELECT mer_banner FROM merchants')
        .pluck()
        .all()) as string[]),
      ...((await sqlOn(db).prepare('SELECT avatar FROM users').pluck().all()) as string[]),
      ...((await sqlOn(db).prepare('SELECT image FROM products').pluck().all()) as string[]),
      ...(
        (await sqlOn(db)
          .prepare('SELECT slider_image FROM products UNION SELECT flaws_image FROM products')
          .pluck()
          .all()) as string[]
      ).flatMap((list) => JSON.parse(list) as string[]),
      ...(
        (await sqlOn(db)
          .prepare("SELECT value FROM site_config WHERE key IN ('margin_ico', 'site_logo')")
          .pluck()
          .all()) as string[]
      ).map((value) => JSON.parse(value) as string),
    ]
    // Guards the check below, which would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(50)
    // Keeps the failing addresses instead of a yes or no, so a failed run prints which pictures
    // are missing.
    const missing = addresses.filter(
      (address) => !address.startsWith('/static/') || !existsSync(fileOf(address)),
    )
    expect(missing).toEqual([])
  })

  it.each([
    ['images/no_thing.png', [0x89, 0x50, 0x4e, 0x47]],
    ['images/line.jpg', [0xff, 0xd8, 0xff]],
  ])('%s is a real picture of its kind', async (name, magic) => {
    const bytes = readFileSync(join(staticDir, name))
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic)
    // The end of the file is checked as well as its start, so a picture that was cut short fails.
    if (name.endsWith('.jpg')) expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9])
  })

  it.each(['home', 'store', 'recycling', 'cart', 'user'])(
    'tab %s has a plain and a selected icon',
    async (tab) => {
      const plain = readFileSync(join(staticDir, `images/tab/${tab}.svg`), 'utf8')
      const selected = readFileSync(join(staticDir, `images/tab/${tab}-on.svg`), 'utf8')
      expect(plain).toContain('#282828')
      expect(selected).toContain('#356e68')
    },
  )
})
