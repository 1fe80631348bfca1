import cluster, { type Worker } from 'node:cluster'
import { buildApp } from './app.ts'
import { relayChatNotices } from './features/chat/bus.ts'
import { readSettings } from './core/settings.ts'
import { demoAccounts, demoPassword } from './seed.ts'

// WORKERS=n serves the port from n processes. The first one brings the database up to date and runs the
// timed work; the others start once it listens. A process that dies is started again.
const { workers } = readSettings()

if (workers > 1 && cluster.isPrimary) {
  // a chat message stored by one worker reaches the sockets of the others through here
  relayChatNotices(cluster)
  let stopping = false
  const started = new Map<Worker, number>()
  const startWorker = (index: number) =>
    new Promise<void>((resolve) => {
      const worker = cluster.fork({ WORKER_INDEX: String(index) })
      started.set(worker, index)
      worker.once('listening', () => resolve())
    })
  cluster.on('exit', (worker) => {
    const index = started.get(worker)
    started.delete(worker)
    if (!stopping && index !== undefined) void startWorker(index)
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const worker of started.keys()) worker.process.kill('SIGTERM')
    })
  }
  await startWorker(0)
  await Promise.all(Array.from({ length: workers - 1 }, (_, i) => startWorker(i + 1)))
} else {
  await serve()
}

async function serve() {
  const app = await buildApp()
  const { host, port, demo } = app.settings
  await app.listen({ host, port })
  if (app.settings.background) {
    console.log(`Mavlo 已启动: http://localhost:${port}`)
    if (demo) {
      console.log(`演示账号 (密码 ${demoPassword}):`)
      for (const account of demoAccounts)
        console.log(`  ${account.role}  ${account.phone}  ${account.nickname}`)
    }
  }
  // finish open requests and close the database before leaving
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
}
