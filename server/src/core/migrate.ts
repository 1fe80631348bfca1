import { Migrator, sql, type Kysely, type Migration } from 'kysely'
import type { Tables } from './tables.ts'
import { migrations } from '../migrations/index.ts'

export type Engine = 'sqlite' | 'postgres'

// Databases made before the migrations were TypeScript recorded them by file name in schema_migrations;
// those names are taken over so the migrator does not create the tables a second time.
async function adoptEarlierRecord(db: Kysely<Tables>, engine: Engine) {
  if (engine !== 'sqlite') return
  const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db)
  const names = new Set(tables.rows.map((t) => t.name))
  if (!names.has('schema_migrations') || names.has('kysely_migration')) return
  await db.transaction().execute(async (trx) => {
    await sql`CREATE TABLE kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(
      trx,
    )
    await sql`INSERT INTO kysely_migration (name, timestamp)
      SELECT substr(name, 1, length(name) - 4), strftime('%Y-%m-%dT%H:%M:%fZ', applied_at / 1000, 'unixepoch')
      FROM schema_migrations`.execute(trx)
    await sql`DROP TABLE schema_migrations`.execute(trx)
  })
}

/**
 * Applies every migration not yet applied, in name order, each in its own transaction. True when the
 * database was new: its first migration ran now.
 *
 * Migrations are written side by side on several branches, so one that sorts before a migration a database
 * already has is applied too, not refused: each migration stands on the tables of the shipped ones only.
 */
export async function migrateToLatest(
  db: Kysely<Tables>,
  engine: Engine,
  list = migrations,
): Promise<boolean> {
  await adoptEarlierRecord(db, engine)
  const provider = {
    getMigrations: async () =>
      Object.fromEntries(
        Object.entries(list).map(([name, up]): [string, Migration] => [name, { up: (d) => up(d, engine) }]),
      ),
  }
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true })
  const { error, results = [] } = await migrator.migrateToLatest()
  if (error) throw error
  const first = Object.keys(list)[0]
  return results.some((r) => r.migrationName === first && r.status === 'Success')
}
