// Times a buyer's recycling list and a merchant's quote lists in the handler alone (app.inject, one request at a
// time) on the grown demo database of npm run bench, which measures them under load over HTTP:
//   npx tsx server/scripts/listTimes.ts            (a temporary SQLite file)
//   DATABASE_URL=postgres://... npx tsx server/scripts/listTimes.ts   (an empty PostgreSQL database)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../src/app.ts'
import { issueToken } from '../src/core/auth.ts'
import { MERCHANT, ROWS, USERS, growDemo } from './benchData.ts'

const dir = mkdtempSync(join(tmpdir(), 'mavlo-lists-'))
const app = await buildApp({ dbPath: join(dir, 'lists.db'), logLevel: 'silent', demo: true })
const db = app.database
const { users, staff, quoted } = await growDemo(db)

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

console.log(`${app.engine}, ${ROWS} requests, ${USERS} users, the merchant quoted ${quoted}`)
await time('buyer list, page 1', users[7]!, '/api/recall/lst?page=1&limit=20')
await time('buyer list, 回收 segment, page 3', users[7]!, '/api/recall/lst?page=3&limit=20&type=0')
for (const section of ['0', '1', '2']) {
  await time(
    `merchant section ${section}, page 1`,
    staff,
    `/api/recall/merRecallLst?mer_id=${MERCHANT}&status=${section}&page=1`,
  )
}
await app.close()
rmSync(dir, { recursive: true, force: true })
