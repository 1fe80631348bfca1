// Times a buyer's recycling list and a merchant's quote lists with 100,000 requests in the database:
//   npx tsx server/scripts/listTimes.ts            (a temporary SQLite file)
//   DATABASE_URL=postgres://... npx tsx server/scripts/listTimes.ts   (an empty PostgreSQL database)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../src/app.ts'
import { issueToken } from '../src/core/auth.ts'
import { hashPassword } from '../src/core/passwords.ts'

const REQUESTS = 100_000
const USERS = 1_000
const MERCHANT = 101
const dir = mkdtempSync(join(tmpdir(), 'mavlo-lists-'))
const app = await buildApp({ dbPath: join(dir, 'lists.db'), logLevel: 'silent', demo: true })
const db = app.database

const hash = await hashPassword('x')
const users = await db
  .insertInto('users')
  .values(
    Array.from({ length: USERS }, (_, i) => ({
      phone: `1370000${String(i).padStart(4, '0')}`,
      password_hash: hash,
      nickname: `用户${i}`,
      created_at: 0,
    })),
  )
  .returning('id')
  .execute()
const staff = (
  await db
    .selectFrom('service_staff')
    .select('user_id')
    .where('mer_id', '=', MERCHANT)
    .executeTakeFirstOrThrow()
).user_id

for (let start = 0; start < REQUESTS; start += 1_000) {
  await db
    .insertInto('recalls')
    .values(
      Array.from({ length: 1_000 }, (_, k) => {
        const n = start + k
        return {
          user_id: users[n % USERS]!.id,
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
        }
      }),
    )
    .execute()
}
// the merchant has quoted one request in 200
const quoted = await db
  .selectFrom('recalls')
  .select('id')
  .where('status', '<>', 3)
  .where((eb) => eb(eb('id', '%', 200), '=', 0))
  .execute()
await db
  .insertInto('recall_offers')
  .values(
    quoted.map(({ id }) => ({
      recall_id: id,
      mer_id: MERCHANT,
      price: '100.00',
      updated_by: staff,
      created_at: 0,
      updated_at: 0,
    })),
  )
  .execute()

async function time(label: string, userId: number, url: string) {
  const { token } = await issueToken(db, userId, 3600)
  const call = () => app.inject({ url, headers: { 'x-token': token } })
  for (let i = 0; i < 20; i++) await call()
  const runs: number[] = []
  for (let i = 0; i < 200; i++) {
    const at = performance.now()
    const res = await call()
    runs.push(performance.now() - at)
    if (res.json().status !== 200) throw new Error(`${url}: ${res.body}`)
  }
  runs.sort((a, b) => a - b)
  const ms = (q: number) => runs[Math.floor(q * (runs.length - 1))]!.toFixed(2)
  console.log(`${label.padEnd(34)} median ${ms(0.5)} ms, p95 ${ms(0.95)} ms`)
}

console.log(`${app.engine}, ${REQUESTS} requests, ${USERS} users, the merchant quoted ${quoted.length}`)
await time('buyer list, page 1', users[7]!.id, '/api/recall/lst?page=1&limit=20')
await time('buyer list, 回收 segment, page 3', users[7]!.id, '/api/recall/lst?page=3&limit=20&type=0')
for (const section of ['0', '1', '2']) {
  await time(
    `merchant section ${section}, page 1`,
    staff,
    `/api/recall/merRecallLst?mer_id=${MERCHANT}&status=${section}&page=1`,
  )
}
await app.close()
rmSync(dir, { recursive: true, force: true })
