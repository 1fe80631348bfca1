import { buildApp } from './app.ts'
import { demoAccounts, demoPassword } from './seed.ts'

const app = await buildApp()
const { host, port, demo } = app.settings
await app.listen({ host, port })
console.log(`Mavlo 已启动: http://localhost:${port}`)
if (demo) {
  console.log(`演示账号 (密码 ${demoPassword}):`)
  for (const account of demoAccounts) console.log(`  ${account.role}  ${account.phone}  ${account.nickname}`)
}

// finish open requests and close the database before leaving
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
