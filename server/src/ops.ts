import { userInfo } from 'node:os'
import { openDatabase } from './core/db.ts'
import { readSettings } from './core/settings.ts'
import { registry } from './actions.ts'

// npm run ops -- <action> [args]; OPS_OPERATOR names who runs it when the login name is not enough. Works on
// the database the service uses: DB_PATH, or DATABASE_URL for PostgreSQL.
const [name = 'help', ...argv] = process.argv.slice(2)
const operator = process.env.OPS_OPERATOR || userInfo().username
const database = await openDatabase(readSettings())
try {
  const { outcome, message, logLine } = await registry.run(database.db, name, argv, operator)
  console.log(logLine)
  console.log(message)
  process.exitCode = outcome === 'done' ? 0 : 1
} finally {
  await database.close()
}
