import { buildApp } from './app.ts'

const app = await buildApp()
const { host, port } = app.settings
const address = await app.listen({ host, port })
console.log(`Mavlo 已启动: ${address}`)

// finish open requests and close the database before leaving
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
