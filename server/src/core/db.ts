import Database from 'better-sqlite3'
import pg from 'pg'
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type QueryExecutorProvider,
  type SelectQueryBuilder,
  type SqliteDatabase,
} from 'kysely'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Tables } from './tables.ts'
import { migrateToLatest, type Engine } from './migrate.ts'

export type { Tables } from './tables.ts'

/** The query layer; a transaction is one too, so a repository function takes either. */
export type Db = Kysely<Tables>
export type { Engine } from './migrate.ts'

export interface OpenDatabase {
  db: Db
  engine: Engine
  /** the tables were created by this opening */
  created: boolean
  close(): Promise<void>
}

export const engineOf = (db: QueryExecutorProvider): Engine =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'

// PostgreSQL sends 64-bit integers (times, counts) as text; every one the service stores fits a number.
const INT8 = 20
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** Statements kept per SQLite connection; the service writes far fewer distinct ones. */
export const STATEMENT_CACHE_SIZE = 500

/**
 * The connection as Kysely uses it, with each SQL text compiled once: Kysely asks for a statement on every
 * query, and compiling one costs more than running a short read. The least recently used beyond `size` are
 * dropped (lists of varying length in `IN (...)` make new texts).
 */
export function withStatementCache(sqlite: Database.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, Database.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(text) {
      const statement = kept.get(text)
      // a statement still stepping through rows (a stream) cannot run again meanwhile
      if (statement?.busy) return sqlite.prepare(text)
      kept.delete(text)
      const fresh = statement ?? sqlite.prepare(text)
      kept.set(text, fresh)
      if (kept.size > size) kept.delete(kept.keys().next().value!)
      return fresh
    },
  }
}

// Several service processes may share the file: a transaction takes the write lock when it begins (waiting
// up to the busy timeout), since one that read first would be refused at its first write once another
// process had written in between.
class LockingSqliteDialect extends SqliteDialect {
  override createDriver() {
    const driver = super.createDriver()
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'))
    }
    return driver
  }
}

function openSqlite(path: string): Omit<OpenDatabase, 'created'> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const sqlite = new Database(path)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // the lists read rows spread over the file: 64 MB of pages kept in memory instead of SQLite's 2 MB
  sqlite.pragma('cache_size = -65536')
  // one connection: Kysely runs its statements one after another, a transaction holds it to the end
  const db = new Kysely<Tables>({
    dialect: new LockingSqliteDialect({ database: withStatementCache(sqlite) }),
  })
  return { db, engine: 'sqlite', close: () => db.destroy() }
}

function openPostgres(url: string): Omit<OpenDatabase, 'created'> {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 10 })
  // an idle connection the server dropped (a restart, a fail-over) is replaced on the next query; unhandled,
  // its error would end the process
  pool.on('error', () => {})
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  return { db, engine: 'postgres', close: () => db.destroy() }
}

/** Opens the database the settings name (PostgreSQL when a URL is given) and brings its tables up to date. */
export async function openDatabase(settings: {
  dbPath: string
  databaseUrl?: string | undefined
}): Promise<OpenDatabase> {
  const database = settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dbPath)
  try {
    return { ...database, created: await migrateToLatest(database.db, database.engine) }
  } catch (error) {
    await database.close()
    throw error
  }
}

/**
 * Locks the selected rows until the transaction ends, so a rule read from them still holds at the write.
 * SQLite needs no lock: its one connection runs a transaction alone.
 */
export const forUpdate = <DB, TB extends keyof DB, O>(
  db: QueryExecutorProvider,
  query: SelectQueryBuilder<DB, TB, O>,
) => (engineOf(db) === 'postgres' ? query.forUpdate() : query)

/** Whether an error is the database refusing a second row where a unique key allows one. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false
  return (
    error.code === '23505' ||
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  )
}

/** Whether PostgreSQL gave the transaction up to let another pass: a deadlock or a serialization failure. */
export function isRetryable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error.code === '40P01' || error.code === '40001')
  )
}

// a transaction given up for a racing one is rolled back whole, so running it again is safe
const TRANSACTION_TRIES = 3

/** Runs `work` in a transaction; inside one already (an operator action, a larger change) it joins it. */
export async function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work)
    } catch (error) {
      if (attempt >= TRANSACTION_TRIES || !isRetryable(error)) throw error
    }
  }
}
