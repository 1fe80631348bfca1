import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { buildApp } from '../src/app.ts'
import type { Db } from '../src/db.ts'
import { now } from '../src/core/clock.ts'
import { openDatabase } from '../src/core/db.ts'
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
export async function openDb(path: string): Promise<Db> {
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
  if (!hash) hashes.set(password, (hash = hashPassword(password)))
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

// Staff rows written beside the service's connection, without foreign-key checks, so tests need no merchant rows.
export function addStaff(
  dbPath: string,
  userId: number,
  merId: number | null,
  flags: Record<string, number> = {},
) {
  const side = new Database(dbPath)
  side.pragma('foreign_keys = OFF')
  side
    .prepare(
      `INSERT INTO service_staff (user_id, mer_id, nickname, phone, status, customer, is_goods, is_verify)
       VALUES (?, ?, '店员', '', ?, ?, ?, ?)`,
    )
    .run(userId, merId, flags.status ?? 1, flags.customer ?? 0, flags.is_goods ?? 0, flags.is_verify ?? 0)
  side.close()
}

export const count = (db: Db, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

// Row counts of the account tables, to show that a refused request changed nothing.
export const accountRows = (db: Db) => ({
  users: count(db, 'users'),
  tokens: count(db, 'tokens'),
  sms_codes: count(db, 'sms_codes'),
  sms: db.prepare('SELECT phone, code_hash, attempts, sent_at FROM sms_codes ORDER BY phone').all(),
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
