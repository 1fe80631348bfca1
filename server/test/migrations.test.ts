import { readdirSync } from 'node:fs'
import { sql } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { migrateToLatest } from '../src/core/migrate.ts'
import { migrations } from '../src/migrations/index.ts'
import { freshDatabase } from './helpers.ts'

// Migrations are added on several branches at once: a database that has the later ones still takes an
// earlier one merged after them.

let database: Awaited<ReturnType<typeof freshDatabase>>
beforeAll(async () => {
  database = await freshDatabase()
})
afterAll(() => database.close())

it('applies a migration that sorts before one the database already has, once', async () => {
  const late = {
    ...migrations,
    '011_merged_late': async (db: Parameters<(typeof migrations)[string]>[0]) => {
      await db.schema.createTable('merged_late').addColumn('id', 'integer').execute()
    },
  }
  expect(await migrateToLatest(database.db, database.engine, late)).toBe(false)
  expect(await migrateToLatest(database.db, database.engine, late)).toBe(false)
  const rows = await sql<{ n: number }>`SELECT count(*) AS n FROM merged_late`.execute(database.db)
  expect(Number(rows.rows[0]?.n)).toBe(0)
})

it('lists every migration file once, under its own name', () => {
  const files = readdirSync(new URL('../src/migrations/', import.meta.url))
    .filter((file) => /^\d{3}_.+\.ts$/.test(file))
    .map((file) => file.slice(0, -3))
  expect(Object.keys(migrations).sort()).toEqual(files.sort())
})
