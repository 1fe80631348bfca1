import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { sql, type RawBuilder } from 'kysely'
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { buildApp } from '../src/app.ts'
import type Sqlite from 'better-sqlite3'
import type { Db, Tables } from '../src/core/db.ts'
import { now } from '../src/core/clock.ts'
import { engineOf, openDatabase } from '../src/core/db.ts'
import { issueToken } from '../src/core/auth.ts'
import { hashPassword } from '../src/core/passwords.ts'
import type { Settings } from '../src/core/settings.ts'
import type {} from './support/pg-setup.ts'

export const DEMO_CODE = '246810'
export const PASSWORD = 'cue-secret-1'

export interface TestService {
  app: FastifyInstance
  dir: string
  close(): Promise<void>
}

/** The SQLite file at `path` with its tables, opened directly. */
export async function openDb(path: string): Promise<Sqlite.Database> {
  await (await openDatabase({ dbPath: path })).close()
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** The run's PostgreSQL server (the server-pg project), or null on SQLite. */
export const postgresUrl = (): string | null => inject('postgresUrl') ?? null

// A new database on the run's PostgreSQL server for one service; dropped again by its close().
async function newPostgresDatabase(serverUrl: string) {
  const name = `mavlo_${randomBytes(6).toString('hex')}`
  const admin = async (statement: string) => {
    const client = new pg.Client(serverUrl)
    await client.connect()
    try {
      await client.query(statement)
    } finally {
      await client.end()
    }
  }
  await admin(`CREATE DATABASE ${name}`)
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return { url: url.href, drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) }
}

// Each service gets its own folder and database (a file, or a PostgreSQL database in the server-pg run). The
// tables exist before the start, so no demo data is seeded and every row belongs to the test. `prepare`
// lays out files before the start.
export async function startService(
  overrides: Partial<Settings> = {},
  prepare: (dir: string) => void = () => {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'mavlo-test-'))
  const dbPath = join(dir, 'mavlo.db')
  const server = postgresUrl()
  const postgres = server ? await newPostgresDatabase(server) : null
  await (await openDatabase({ dbPath, databaseUrl: postgres?.url })).close()
  mkdirSync(join(dir, 'static'))
  prepare(dir)
  const app = await buildApp({
    dbPath,
    databaseUrl: postgres?.url,
    uploadDir: join(dir, 'uploads'),
    clientDir: join(dir, 'client'),
    staticDir: join(dir, 'static'),
    logLevel: 'silent',
    demo: true,
    demoSmsCode: DEMO_CODE,
    ...overrides,
  })
  return {
    app,
    dir,
    close: async () => {
      await app.close()
      await postgres?.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

let seq = 0
// Distinct valid phones across one test file: 139 then eight digits.
export const newPhone = () =>
  `139${String(process.pid % 1000).padStart(3, '0')}${String(++seq).padStart(5, '0')}`

// scrypt is slow: one hash per password serves every user of the run
const hashes = new Map<string, string>()

/** A user with the password, on either engine; gives the id. */
export async function createUser(
  app: FastifyInstance,
  phone = newPhone(),
  password = PASSWORD,
): Promise<number> {
  let hash = hashes.get(password)
  if (!hash) hashes.set(password, (hash = await hashPassword(password)))
  const row = await app.database
    .insertInto('users')
    .values({ phone, password_hash: hash, nickname: `用户${phone.slice(-4)}`, created_at: now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A login token of the user, valid for `ttl` seconds (negative: already expired). */
export const tokenOf = async (app: FastifyInstance, userId: number, ttl = 3600) =>
  (await issueToken(app.database, userId, ttl)).token

export async function login(app: FastifyInstance, phone: string, password = PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: { account: phone, password } })
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`)
  return res.json().data.token
}

// Statements a test writes itself, on either engine: "?" marks a parameter, camel-case columns are quoted.
function statement(text: string, params: unknown[]): RawBuilder<Record<string, unknown>> {
  const parts = text.split('?')
  return sql(Object.assign([...parts], { raw: parts }), ...params)
}

const dbOf = (target: FastifyInstance | Db): Db => ('database' in target ? target.database : target)

type Row = Record<string, unknown>

/** better-sqlite3's statement calls, answered by the service's own query layer (so on either engine). */
export function sqlOn(target: FastifyInstance | Db) {
  const db = dbOf(target)
  const rows = async (text: string, params: unknown[]): Promise<Row[]> =>
    (await statement(text, params).execute(db)).rows
  const first = (row: Row | undefined) => (row ? Object.values(row)[0] : undefined)
  return {
    prepare(text: string) {
      return {
        get: async (...params: unknown[]) => (await rows(text, params))[0],
        all: (...params: unknown[]) => rows(text, params),
        run: async (...params: unknown[]) => {
          const result = await statement(text, params).execute(db)
          return { changes: Number(result.numAffectedRows ?? 0n) }
        },
        /** the first column only */
        pluck: () => ({
          get: async (...params: unknown[]) => first((await rows(text, params))[0]),
          all: async (...params: unknown[]) => (await rows(text, params)).map(first),
        }),
      }
    },
    /** Several statements separated by ";" (no ";" inside a text). */
    async exec(text: string) {
      for (const one of text
        .split(';')
        .map((t) => t.trim())
        .filter(Boolean))
        await statement(one, []).execute(db)
    },
  }
}

// Foreign keys are left unchecked for the rows a test writes itself, so tests need no merchant rows.
async function withoutForeignKeys<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (engineOf(db) === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`SET LOCAL session_replication_role = replica`.execute(trx)
      return work(trx)
    })
  }
  return db.connection().execute(async (conn) => {
    await sql`PRAGMA foreign_keys = OFF`.execute(conn)
    try {
      return await work(conn)
    } finally {
      await sql`PRAGMA foreign_keys = ON`.execute(conn)
    }
  })
}

/** One row as given, foreign keys unchecked; gives the stored row. */
export async function insertRow(
  target: FastifyInstance | Db,
  table: keyof Tables,
  row: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const columns = Object.keys(row)
  const query = sql<
    Record<string, unknown>
  >`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
    VALUES (${sql.join(columns.map((c) => row[c]))}) RETURNING *`
  return withoutForeignKeys(dbOf(target), async (db) => {
    const stored = (await query.execute(db)).rows[0]
    if (!stored) throw new Error(`no row written to ${table}`)
    return stored
  })
}

/** A staff account of the user at the merchant (null: the platform), without a merchant row. */
export async function addStaff(
  target: FastifyInstance | Db,
  userId: number,
  merId: number | null,
  flags: Record<string, number> = {},
) {
  await insertRow(target, 'service_staff', {
    user_id: userId,
    mer_id: merId,
    nickname: '店员',
    phone: '',
    status: flags.status ?? 1,
    customer: flags.customer ?? 0,
    is_goods: flags.is_goods ?? 0,
    is_verify: flags.is_verify ?? 0,
  })
}

export const count = async (target: FastifyInstance | Db, table: string) =>
  Number(await sqlOn(target).prepare(`SELECT count(*) AS n FROM ${table}`).pluck().get())

// Row counts of the account tables, to show that a refused request changed nothing.
export const accountRows = async (target: FastifyInstance | Db) => ({
  users: await count(target, 'users'),
  tokens: await count(target, 'tokens'),
  sms_codes: await count(target, 'sms_codes'),
  sms: await sqlOn(target)
    .prepare('SELECT phone, code_hash, attempts, sent_at FROM sms_codes ORDER BY phone')
    .all(),
})

export const hasChinese = (text: string) => /[\u4e00-\u9fa5]/.test(text)

/**
 * Calls operations as one of a test's users, by name (null: without a token). Every answer's `status` must
 * match its HTTP status; query values go as text.
 */
export function callerFor<Who extends string>(app: () => FastifyInstance, tokens: Record<Who, string>) {
  async function call(as: Who | null, method: 'GET' | 'POST', url: string, payload: object) {
    const res = await app().inject({
      method,
      url: `/api/${url}`,
      headers: as ? { 'x-token': tokens[as] } : {},
      ...(method === 'GET'
        ? { query: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])) }
        : { payload }),
    })
    const body = res.json()
    expect(body.status).toBe(res.statusCode)
    return body
  }
  return {
    get: (as: Who | null, url: string, query: Record<string, unknown> = {}) => call(as, 'GET', url, query),
    post: (as: Who | null, url: string, payload: unknown = {}) => call(as, 'POST', url, payload as object),
  }
}

/** A new, empty database with its tables on the run's engine (a file, or a PostgreSQL database); close() removes it. */
export async function freshDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'mavlo-db-'))
  const dbPath = join(dir, 'mavlo.db')
  const server = postgresUrl()
  const postgres = server ? await newPostgresDatabase(server) : null
  const database = await openDatabase({ dbPath, databaseUrl: postgres?.url })
  return {
    ...database,
    /** where the service finds it: DB_PATH and DATABASE_URL */
    env: { DB_PATH: dbPath, ...(postgres && { DATABASE_URL: postgres.url }) },
    close: async () => {
      await database.close()
      await postgres?.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
