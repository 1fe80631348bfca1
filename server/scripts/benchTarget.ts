// One side of the benchmark in its own process, on 127.0.0.1 and a free port it prints as its first line:
//   benchTarget.ts service <dir>   the service on <dir>/bench.db
//   benchTarget.ts bare            a bare Fastify route answering a small reply record, the floor
import Fastify from 'fastify'
import { join } from 'node:path'
import { buildApp } from '../src/app.ts'

const [kind, dir = ''] = process.argv.slice(2)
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
console.log(typeof address === 'object' && address ? address.port : '')
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
