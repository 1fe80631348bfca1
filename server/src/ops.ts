import { userInfo } from 'node:os'
import { openDb } from './db.ts'
import { readSettings } from './settings.ts'
import { registry } from './ops/index.ts'

// npm run ops -- <action> [args]; OPS_OPERATOR names who runs it when the login name is not enough.
const [name = 'help', ...argv] = process.argv.slice(2)
const operator = process.env.OPS_OPERATOR || userInfo().username
const db = openDb(readSettings().dbPath)
try {
  const { outcome, message, logLine } = registry.run(db, name, argv, operator)
  console.log(logLine)
  console.log(message)
  process.exitCode = outcome === 'done' ? 0 : 1
} finally {
  db.close()
}
