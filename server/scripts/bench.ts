// npm run bench: the list operations under load on a grown copy of the demo database, beside a bare Fastify
// route served the same way, both on 127.0.0.1. How to read the output: docs/performance.md.
//   BENCH_SECONDS=3 (each case), BENCH_CONNECTIONS=50, BENCH_ONLY=<part of a case name>, BENCH_WORKERS=4
//   (service processes, WORKERS of main.ts; the bare route is one);
//   DATABASE_URL=postgres://... grows and loads that (empty) PostgreSQL database instead
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { buildApp } from '../src/app.ts'
import { issueToken } from '../src/core/auth.ts'
import { MERCHANT, ROWS, growDemo } from './benchData.ts'

/**
 * Also the divisor that turns request totals into req/s, so the timed runs must keep this
 * duration.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const ONLY = process.env.BENCH_ONLY ?? ''
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4)
/**
 * The p99 limit in milliseconds; a case at exactly 20 still meets it.
 */
const TARGET_MS = 20

/**
 * The name is both the printed label and the text BENCH_ONLY is matched against; a case without a
 * token is asked as a visitor.
 */
interface Case {
  name: string
  url: string
  token?: string
}

/**
 * Holds the database and the uploads; the service process gets this path as its argument, and it
 * is removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'mavlo-bench-'))
const started = performance.now()

// the demo database, grown; the tokens are issued before the service starts on it
const app = await buildApp({
  dbPath: join(dir, 'bench.db'),
  uploadDir: join(dir, 'uploads'),
  logLevel: 'silent',
  demo: true,
})
const db = app.database
const grown = await growDemo(db)
const tokenOf = async (userId: number) => (await issueToken(db, userId, 3600)).token
/**
 * growDemo deals rows out by n % 1000, so this buyer owns n = 7, 1007 and so on up to 99007: a
 * hundred recycling requests and a hundred consignments.
 */
const buyer = await tokenOf(grown.users[7]!)
const merchant = await tokenOf(grown.staff)
// a merchant that has quoted nothing, with its own staff member
const quiet = await db
  .selectFrom('merchants')
  .select('mer_id')
  .where('mer_id', '<>', MERCHANT)
  .orderBy('mer_id')
  .executeTakeFirstOrThrow()
// Makes the second user staff of the quiet merchant, so its quote lists can be asked for with a
// token of its own.
await db.insertInto('service_staff').values({ user_id: grown.users[1]!, mer_id: quiet.mer_id }).execute()
const quietStaff = await tokenOf(grown.users[1]!)
// Closed before the service processes open the same database, so this app takes no part in the
// measurement.
await app.close()
console.log(
  `grown in ${((performance.now() - started) / 1000).toFixed(0)} s: ${ROWS} recycling requests (merchant ${MERCHANT} ` +
    `quoted ${grown.quoted}), ${ROWS} consignments, ${grown.products} products, ${grown.orders} orders, ` +
    `${grown.users.length} users`,
)

/**
 * With 20 rows a page this starts after 1,999,980 rows, and with 10 after 999,990, both far beyond
 * the 100,000 that were grown.
 */
const past = 'page=100000'
/**
 * Gives the url and token of a merchant's quote list, to be spread into a case beside its name.
 */
const section = (token: string, merId: number, status: string, page = 'page=1') => ({
  url: `/api/recall/merRecallLst?mer_id=${merId}&status=${status}&${page}`,
  token,
})
/**
 * Lists are asked for at the first page, deeper in, and past the end, so a query that slows with
 * depth shows up. The filter at the end matches part of a name: BENCH_ONLY=quotes keeps the eight
 * quote cases.
 */
const cases: Case[] = [
  { name: 'recycling list, page 1', url: '/api/recall/lst?page=1&limit=20', token: buyer },
  { name: 'recycling list 回收, page 3', url: '/api/recall/lst?page=3&limit=20&type=0', token: buyer },
  {
    name: 'recycling list 置换, past the last',
    url: `/api/recall/lst?${past}&limit=20&type=1`,
    token: buyer,
  },
  { name: 'quotes 待报价, page 1', ...section(merchant, MERCHANT, '0') },
  { name: 'quotes 待报价, page 50', ...section(merchant, MERCHANT, '0', 'page=50') },
  { name: 'quotes 待报价, past the last', ...section(merchant, MERCHANT, '0', past) },
  { name: 'quotes 待客户确认, page 1', ...section(merchant, MERCHANT, '1') },
  { name: 'quotes 待客户确认, past the last', ...section(merchant, MERCHANT, '1', past) },
  { name: 'quotes 已回收, page 1', ...section(merchant, MERCHANT, '2') },
  { name: 'quotes 待客户确认, no quotes', ...section(quietStaff, quiet.mer_id, '1') },
  { name: 'quotes 已回收, no quotes', ...section(quietStaff, quiet.mer_id, '2') },
  { name: 'consignments, page 1', url: '/api/consignment/lst?page=1&limit=20', token: buyer },
  { name: 'consignments 已上架, page 2', url: '/api/consignment/lst?page=2&limit=20&status=1', token: buyer },
  { name: 'consignments, past the last', url: `/api/consignment/lst?${past}&limit=20`, token: buyer },
  { name: 'addresses', url: '/api/address/list', token: buyer },
  { name: 'products, page 1', url: '/api/product/spu/lst?page=1&limit=10' },
  { name: 'products by price, page 5', url: '/api/product/spu/lst?page=5&limit=10&order=price_asc' },
  { name: 'products by sales, past the last', url: `/api/product/spu/lst?${past}&limit=10&order=sales` },
  { name: 'new listings, page 1', url: '/api/product/spu/newLst?page=1&limit=10' },
  { name: 'search, page 1', url: `/api/store/product/search?keyword=${encodeURIComponent('乔氏')}&page=1` },
  {
    name: 'search, no hits',
    url: `/api/store/product/search?keyword=${encodeURIComponent('无此球杆')}&page=1`,
  },
  { name: 'merchants, page 1', url: '/api/store/merchant/lst?page=1&limit=10' },
  { name: 'home', url: '/api/v2/diy/home' },
  { name: 'cart', url: '/api/user/cart/lst', token: buyer },
  { name: 'orders, page 1', url: '/api/order/list?page=1&limit=10', token: buyer },
  { name: 'orders, past the last', url: `/api/order/list?${past}&limit=10`, token: buyer },
  { name: 'wallet bills, page 1', url: '/api/user/bill?page=1&limit=10', token: buyer },
  { name: 'wallet bills, past the last', url: `/api/user/bill?${past}&limit=10`, token: buyer },
].filter((c) => c.name.includes(ONLY))

/**
 * Runs benchTarget.ts in a process of its own, so the load generator here does not share an event
 * loop with what it measures. Stdout is piped because the port arrives on it; stderr goes straight
 * to the terminal.
 */
function start(...args: string[]): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'benchTarget.ts'), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', WORKERS: String(WORKERS) },
    },
  )
  // Settles on whichever comes first: the port line means the target is listening, an exit means
  // it failed to start. A later exit changes nothing, since the promise is already settled.
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args[0]} ended with ${code}`)))
    createInterface({ input: child.stdout! }).once('line', (port) =>
      resolve({ child, base: `http://127.0.0.1:${port}` }),
    )
  })
}

/**
 * Both the bare route and the cases go through here, so they get the same connections and headers
 * and their figures can be compared.
 */
const load = (url: string, token?: string, seconds = SECONDS) =>
  autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    // as a phone's browser asks
    headers: { 'accept-encoding': 'gzip, deflate, br', ...(token && { 'x-token': token }) },
  })

// what one request answers: a page that fails would be timed as fast
async function rowsOf(url: string, token?: string) {
  // Gives the row count as text, "record" for data without a list, or the status and message of a
  // refusal. An empty page gives "0", which is still a good answer.
  const res = await fetch(url, { headers: token ? { 'x-token': token } : {} })
  const body = (await res.json()) as { status: number; message: string; data: unknown }
  // The status is taken from the reply's body, not from the HTTP response.
  if (body.status !== 200) return `${body.status} ${body.message}`
  const data = body.data as { list?: unknown[] } | unknown[]
  const list = Array.isArray(data) ? data : data?.list
  return Array.isArray(list) ? String(list.length) : 'record'
}

const service = await start('service', dir)
const bare = await start('bare')
try {
  // a first pass warms both processes up before anything is timed
  await load(`${bare.base}/bare`, undefined, 1)
  for (const c of cases) await load(service.base + c.url, c.token, 0.3)

  // The timed floor that the ratios below are divided by; it must come after the warm-up.
  const floor = await load(`${bare.base}/bare`)
  // The first column is padded to 36 on the right, the second to 8 on the left and the others to
  // 9, so cells must keep the order of the heading.
  const line = (cells: string[]) =>
    console.log(cells.map((cell, i) => (i === 0 ? cell.padEnd(36) : cell.padStart(i === 1 ? 8 : 9))).join(''))
  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s per case, ${WORKERS} service processes; ratios against the ` +
      'bare route (one process)',
  )
  line(['case', 'rows', 'req/s', 'p50 ms', 'p99 ms', 'p99 ×', 'req/s ÷'])
  line([
    'bare Fastify route',
    '-',
    (floor.requests.total / SECONDS).toFixed(0),
    `${floor.latency.p50}`,
    `${floor.latency.p99}`,
    '1.0',
    '1.0',
  ])
  const over: string[] = []
  for (const c of cases) {
    // answered after the requests a slow case left running, so they do not weigh on this one
    const rows = await rowsOf(service.base + c.url, c.token)
    // A refusal such as "401 ..." has text after its digits and does not match, so its reason is
    // printed and the case is not timed.
    if (!/^\d+$|^record$/.test(rows)) {
      line([c.name, rows])
      continue
    }
    const r = await load(service.base + c.url, c.token)
    const done = r.requests.total
    const failed = r.non2xx + r.errors + r.timeouts
    // A run with no finished request has no usable latency, so it is listed as over the target
    // whatever its p99 says.
    if (!done || r.latency.p99 > TARGET_MS || failed) over.push(c.name)
    // The p99 ratio divides by at least 1, since the floor may round to 0 ms: 12 ms against 0
    // prints 12.0. The last ratio is how many times more the bare route answered: 90,000 against
    // 9,000 prints 10.0. Totals can be compared directly because both runs last SECONDS.
    line([
      c.name,
      rows,
      (done / SECONDS).toFixed(0),
      done ? `${r.latency.p50}` : '-',
      done ? `${r.latency.p99}` : `>${SECONDS * 1000}`,
      done ? (r.latency.p99 / Math.max(floor.latency.p99, 1)).toFixed(1) : '-',
      done ? (floor.requests.total / done).toFixed(1) : '-',
      failed ? `  ${failed} failed` : '',
    ])
  }
  console.log(
    over.length
      ? `\nover ${TARGET_MS} ms p99 or failing: ${over.join('; ')}`
      : `\nevery case p99 ≤ ${TARGET_MS} ms`,
  )
} finally {
  // Runs even when a case throws, so the targets do not outlive the benchmark. The service's first
  // process passes SIGTERM on to its workers.
  for (const { child } of [service, bare]) {
    child.removeAllListeners('exit')
    child.kill('SIGTERM')
  }
  rmSync(dir, { recursive: true, force: true })
}
