import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app.ts'
import { openDb, now, type Db } from '../src/db.ts'
import { hashPassword } from '../src/passwords.ts'
import type { Settings } from '../src/settings.ts'

export const DEMO_CODE = '246810'
export const PASSWORD = 'cue-secret-1'

export interface TestService {
  app: FastifyInstance
  dir: string
  close(): Promise<void>
}

// Each service gets its own folder and database file. The file exists before the start, so no demo
// data is seeded and every row belongs to the test. `prepare` lays out files before the start.
export async function startService(
  overrides: Partial<Settings> = {},
  prepare: (dir: string) => void = () => {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'mavlo-test-'))
  const dbPath = join(dir, 'mavlo.db')
  openDb(dbPath).close()
  mkdirSync(join(dir, 'static'))
  prepare(dir)
  const app = await buildApp({
    dbPath,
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
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

let seq = 0
// Distinct valid phones across one test file: 139 then eight digits.
export const newPhone = () =>
  `139${String(process.pid % 1000).padStart(3, '0')}${String(++seq).padStart(5, '0')}`

export function createUser(db: Db, phone = newPhone(), password = PASSWORD): number {
  const result = db
    .prepare('INSERT INTO users (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, hashPassword(password), `用户${phone.slice(-4)}`, now())
  return Number(result.lastInsertRowid)
}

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
