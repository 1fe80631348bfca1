import { buildApp } from './app.ts'

const app = await buildApp()
const { host, port } = app.settings
await app.listen({ host, port })
console.log(`Mavlo 已启动: http://localhost:${port}`)
