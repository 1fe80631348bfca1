import { userInfo } from 'node:os'
import { openDatabase } from './core/db.ts'
import { readSettings } from './core/settings.ts'
import { registry } from './ops/index.ts'

// npm run ops -- <action> [args]; OPS_OPERATOR names who runs it when the login name is not enough.
const [name = 'help', ...argv] = process.argv.slice(2)
const operator = process.env.OPS_OPERATOR || userInfo().username
const database = await openDatabase(readSettings())
try {
  if (!database.sqlite) throw new Error('运营操作暂只支持 SQLite 数据库')
  const { outcome, message, logLine } = registry.run(database.sqlite, name, argv, operator)
  console.log(logLine)
  console.log(message)
  process.exitCode = outcome === 'done' ? 0 : 1
} finally {
  await database.close()
}
