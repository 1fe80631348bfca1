import { z } from 'zod'
import type { Db } from './db.ts'
import { now } from './clock.ts'
import { ServiceError } from './reply.ts'

// An operator action: `args` checks the words after the action name, `run` does the work and says what it did.
// Refusals are thrown as ServiceError (badRequest, notFound, ...) and leave the database as it was.
export interface OpsAction<S extends z.ZodType = z.ZodType> {
  name: string
  usage: string
  summary: string
  args: S
  run(db: Db, args: z.infer<S>): Promise<string> | string
}

export interface OpsOutcome {
  outcome: 'done' | 'refused' | 'failed'
  message: string
  logLine: string
}

export class ActionRegistry {
  private readonly actions = new Map<string, OpsAction>()

  constructor(actions: readonly OpsAction[] = []) {
    this.register({
      name: 'help',
      usage: 'help',
      summary: '列出全部操作',
      args: z.tuple([]),
      run: () =>
        this.list()
          .map((a) => `${a.usage.padEnd(36)} ${a.summary}`)
          .join('\n'),
    })
    for (const action of actions) this.register(action)
  }

  register<S extends z.ZodType>(action: OpsAction<S>) {
    if (this.actions.has(action.name)) throw new Error(`操作 ${action.name} 重复注册`)
    this.actions.set(action.name, action as unknown as OpsAction)
  }

  list(): OpsAction[] {
    return [...this.actions.values()].sort((a, b) => a.name.localeCompare(b.name))
  }

  // Runs one action in one transaction and records the run, whatever its outcome; a done run is
  // recorded inside its own transaction, so no change exists without its log row.
  async run(db: Db, name: string, argv: string[], operator: string): Promise<OpsOutcome> {
    const at = now()
    const args = JSON.stringify(argv)
    const record = async (into: Db, outcome: OpsOutcome['outcome'], message: string): Promise<OpsOutcome> => {
      await into
        .insertInto('ops_log')
        .values({ at, operator, action: name, args, outcome, message })
        .execute()
      const logLine = `[${new Date(at * 1000).toISOString()}] ${operator} ${name} ${args} ${outcome}`
      return { outcome, message, logLine }
    }

    const action = this.actions.get(name)
    if (!action) return record(db, 'refused', `未知的操作: ${name}，运行 help 查看全部操作`)
    const parsed = action.args.safeParse(argv)
    if (!parsed.success) {
      return record(db, 'refused', `参数错误: ${argMessage(parsed.error)}\n用法: ${action.usage}`)
    }
    try {
      return await db
        .transaction()
        .execute(async (trx) => record(trx, 'done', await action.run(trx, parsed.data)))
    } catch (error) {
      if (error instanceof ServiceError) return record(db, 'refused', error.message)
      return record(db, 'failed', `操作失败: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

function argMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  if (!issue) return '参数无效'
  const where = issue.path.length ? `第 ${Number(issue.path[0]) + 1} 个参数` : '参数个数'
  return /[\u4e00-\u9fa5]/.test(issue.message) ? `${where}: ${issue.message}` : `${where}不正确`
}

/** A record number given on the command line. */
export const positiveArg = (label: string) =>
  z.coerce
    .number({ error: `${label}须为正整数` })
    .int(`${label}须为正整数`)
    .positive(`${label}须为正整数`)

/** An action with its argument types checked; areas list theirs in their ops.ts. */
export const action = <S extends z.ZodType>(definition: OpsAction<S>) => definition
