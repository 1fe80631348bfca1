import { inject } from 'vitest'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import './context'

// Operator actions on the database of the service under test, as `npm run ops -- <action> ...` runs them.

export interface OpsOutcome {
  outcome: 'done' | 'refused' | 'failed'
  message: string
  logLine: string
}

// Loaded by path so that the client's type-check does not follow them into server/.
interface DbModule {
  openDatabase(settings: { dbPath: string }): Promise<{ db: unknown; close(): Promise<void> }>
}
interface OpsModule {
  registry: { run(db: unknown, name: string, argv: string[], operator: string): Promise<OpsOutcome> }
}

const root = fileURLToPath(new URL('../..', import.meta.url))
const load = <T>(file: string) => import(pathToFileURL(resolve(root, file)).href) as Promise<T>

export const OPERATOR = 'e2e'

/** Runs one operator action; resolves with its outcome whatever it is. */
export async function tryOps(action: string, ...args: (string | number)[]): Promise<OpsOutcome> {
  const [{ openDatabase }, { registry }] = await Promise.all([
    load<DbModule>('server/src/core/db.ts'),
    load<OpsModule>('server/src/actions.ts'),
  ])
  const database = await openDatabase({ dbPath: inject('dbPath') })
  try {
    return await registry.run(database.db, action, args.map(String), OPERATOR)
  } finally {
    await database.close()
  }
}

/** Runs one operator action and gives its message; fails the set-up unless the action was done. */
export async function ops(action: string, ...args: (string | number)[]): Promise<string> {
  const result = await tryOps(action, ...args)
  if (result.outcome !== 'done')
    throw new Error(`ops ${action} ${args.join(' ')}: ${result.outcome}: ${result.message}`)
  return result.message
}
