// One side of the benchmark in its own process, on 127.0.0.1 and a free port it prints as its first line:
//   benchTarget.ts service <dir>   the service on <dir>/bench.db, from WORKERS processes as main.ts runs it
//   benchTarget.ts bare            a bare Fastify route answering a small reply record, the floor
import Fastify from 'fastify'
import cluster from 'node:cluster'
import { join } from 'node:path'
import { buildApp } from '../src/app.ts'
import { readSettings } from '../src/core/settings.ts'

const [kind, dir = ''] = process.argv.slice(2)
const { workers } = readSettings()

if (kind === 'service' && workers > 1 && cluster.isPrimary) {
  // the first process brings the database up to date, then the others start; all share one port
  const fork = (index: number) =>
    new Promise<number>((resolve) => {
      cluster.fork({ WORKER_INDEX: String(index) }).once('listening', (address) => resolve(address.port))
    })
  const port = await fork(0)
  await Promise.all(Array.from({ length: workers - 1 }, (_, i) => fork(i + 1)))
  console.log(port)
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    process.exit(0)
  })
} else {
  const app =
    kind === 'service'
      ? await buildApp({
          dbPath: join(dir, 'bench.db'),
          uploadDir: join(dir, 'uploads'),
          clientDir: join(dir, 'no-client'),
          logLevel: 'silent',
          // tokens are issued before the start; the login limits play no part
          demo: true,
        })
      : Fastify()
  if (kind !== 'service')
    app.get('/bare', async () => ({ status: 200, data: { list: [] }, message: 'success' }))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (cluster.isPrimary) console.log(typeof address === 'object' && address ? address.port : '')
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
}
