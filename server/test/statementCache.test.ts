/*
 * Tests `withStatementCache` on an in-memory SQLite database, both through Kysely and by calling
 * `prepare` directly. Each test gets a fresh connection whose `prepare` is spied on before the
 * cache wraps it, so the number of spy calls is the number of compilations. Reuse shows either in
 * that count or in getting the identical statement object back.
 */
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { withStatementCache } from '../src/core/db.ts'

// The SQLite connection as Kysely sees it keeps each SQL text compiled.

let sqlite: Database.Database
let compiled: MockInstance<(text: string) => Database.Statement>

beforeEach(() => {
  sqlite = new Database(':memory:')
  // The column has TEXT affinity, so the inserted numbers 1, 2 and 3 are stored as text and read
  // back as '1', '2' and '3'.
  sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES (1), (2), (3)')
  compiled = vi.spyOn(sqlite, 'prepare')
})
afterEach(() => sqlite.close())

describe('statement cache', () => {
  it('compiles a text once however often Kysely runs it, with the parameters of each run', async () => {
    const db = new Kysely<{ t: { id: number; name: string } }>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    })
    const byId = (id: number) => db.selectFrom('t').select('name').where('id', '=', id).executeTakeFirst()
    expect([await byId(1), await byId(2), await byId(9)]).toEqual([{ name: '1' }, { name: '2' }, undefined])
    const texts = compiled.mock.calls.map(([text]) => text)
    // Only select texts count here, so another statement prepared on the connection would not
    // change the result.
    expect(texts.filter((text) => text.startsWith('select'))).toHaveLength(1)
    await db.destroy()
  })

  it('gives back the same statement for the same text and a new one for another', () => {
    const cache = withStatementCache(sqlite)
    const first = cache.prepare('SELECT name FROM t WHERE id = ?')
    expect(cache.prepare('SELECT name FROM t WHERE id = ?')).toBe(first)
    expect(cache.prepare('SELECT id FROM t WHERE id = ?')).not.toBe(first)
    expect(compiled).toHaveBeenCalledTimes(2)
  })

  it('keeps at most its size, dropping the least recently used', () => {
    const cache = withStatementCache(sqlite, 2)
    const texts = ['SELECT 1', 'SELECT 2', 'SELECT 3']
    // With room for two, these three calls compile three times and leave 'SELECT 2' and 'SELECT
    // 3'. Asking for 'SELECT 1' again is the fourth compilation and pushes out 'SELECT 2'.
    const [one] = texts.map((text) => cache.prepare(text))
    // 'SELECT 1' went when the third came; 'SELECT 3' is still kept
    expect(cache.prepare('SELECT 1')).not.toBe(one)
    cache.prepare('SELECT 3')
    expect(compiled).toHaveBeenCalledTimes(4)
  })

  it('compiles a second copy while the kept one is still stepping through rows', () => {
    const cache = withStatementCache(sqlite)
    const text = 'SELECT id FROM t ORDER BY id'
    // better-sqlite3 refuses to run a statement again while its iterator is open, so handing out
    // the kept one here would throw.
    const rows = (cache.prepare(text) as Database.Statement).iterate()
    rows.next()
    expect(cache.prepare(text).all([])).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    // The open iterator goes on from its second row, undisturbed by the full read in between.
    expect([...rows]).toEqual([{ id: 2 }, { id: 3 }])
  })

  it('reports the connection in a transaction as SQLite does', () => {
    const cache = withStatementCache(sqlite)
    sqlite.exec('BEGIN')
    // The transaction is opened on the bare connection, so the wrapper has to read this flag live
    // instead of copying it once.
    expect(cache.inTransaction).toBe(true)
    sqlite.exec('COMMIT')
    expect(cache.inTransaction).toBe(false)
  })
})

// a statement Kysely runs through raw SQL goes through the cache too
it('serves raw SQL through the same cache', async () => {
  const db = new Kysely<object>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
  for (let i = 0; i < 3; i++) await sql`SELECT count(*) AS n FROM t`.execute(db)
  expect(compiled).toHaveBeenCalledTimes(1)
  await db.destroy()
})
