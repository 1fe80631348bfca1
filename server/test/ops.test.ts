/*
 * Checks that an operator action either takes effect whole or leaves nothing but its log row. Each
 * test gets a new database file and a registry holding one price action, runs it through the
 * registry, then reads the price and the newest ops_log row. The last group starts the real
 * command as a child process, with its own database file in the same folder, and opens that file
 * afterwards to see what was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { z } from 'zod'
import { openDatabase, type OpenDatabase } from '../src/core/db.ts'
import { ActionRegistry } from '../src/core/ops.ts'
import { notFound } from '../src/core/reply.ts'
import { count, sqlOn } from './helpers.ts'

let dir: string
let database: OpenDatabase
/**
 * A function, because database is opened anew before each test; a constant would be taken at load,
 * when there is none yet.
 */
const db = () => sqlOn(database.db)
let registry: ActionRegistry

// A price action as later areas write them: it checks its arguments and the record, then changes it.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mavlo-ops-'))
  database = await openDatabase({ dbPath: join(dir, 'ops.db') })
  await db().exec(
    "CREATE TABLE prices (id INTEGER PRIMARY KEY, price TEXT NOT NULL); INSERT INTO prices VALUES (1, '100.00')",
  )
  registry = new ActionRegistry()
  // The tuple fixes both the number of arguments and their form: '1' is coerced to the number 1,
  // while the price stays text, so '80.00' passes and '80' does not.
  registry.register({
    name: 'test:price',
    usage: 'test:price <id> <price>',
    summary: '改价',
    args: z.tuple([z.coerce.number().int().positive(), z.string().regex(/^\d+\.\d{2}$/, '价格须带两位小数')]),
    async run(trx, [id, price]) {
      // The write comes before both checks, so a refusal or a fault has something to undo: with
      // '0.00' the row is already changed when boom is thrown, and the test still expects 100.00
      // afterwards.
      await sqlOn(trx).prepare('UPDATE prices SET price = ? WHERE id = ?').run(price, id)
      // An UPDATE that matches no row raises no error, so a missing id has to be looked up
      // separately.
      if (!(await sqlOn(trx).prepare('SELECT 1 FROM prices WHERE id = ?').get(id)))
        throw notFound('记录不存在')
      // A plain Error ends as failed, while the notFound above ends as refused with its own
      // message.
      if (price === '0.00') throw new Error('boom')
      return `已将 ${id} 的价格改为 ${price}`
    },
  })
})
afterEach(async () => {
  // Closed first, since the open database file lies in the folder removed next.
  await database.close()
  rmSync(dir, { recursive: true, force: true })
})

const priceOf = () => db().prepare('SELECT price FROM prices WHERE id = 1').pluck().get()
/**
 * get() takes the first row of the descending order, which is the entry of the latest run.
 */
const lastLog = () =>
  db().prepare('SELECT operator, action, args, outcome, message FROM ops_log ORDER BY id DESC').get()

describe('operator actions', () => {
  it('run, change the record and log who did what', async () => {
    const result = await registry.run(database.db, 'test:price', ['1', '80.00'], 'alice')
    expect(result).toMatchObject({ outcome: 'done', message: '已将 1 的价格改为 80.00' })
    expect(result.logLine).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] alice test:price \["1","80.00"\] done$/)
    expect(await priceOf()).toBe('80.00')
    // The log keeps the arguments as typed, a JSON list of strings, although the action itself
    // received the number 1.
    expect(await lastLog()).toEqual({
      operator: 'alice',
      action: 'test:price',
      args: '["1","80.00"]',
      outcome: 'done',
      message: '已将 1 的价格改为 80.00',
    })
  })

  // The first four fail on the name or the argument tuple; the last two throw inside run, after
  // its UPDATE, so they show the rollback. The log row has to survive that rollback.
  it.each([
    ['an unknown action', 'test:nothing', ['1'], 'refused', /^未知的操作: test:nothing/],
    ['a missing argument', 'test:price', ['1'], 'refused', /^参数错误: .*\n用法: test:price <id> <price>$/],
    ['an extra argument', 'test:price', ['1', '80.00', 'x'], 'refused', /^参数错误/],
    ['a bad price', 'test:price', ['1', '80'], 'refused', /第 2 个参数: 价格须带两位小数/],
    ['a missing record, after its write', 'test:price', ['2', '80.00'], 'refused', /^记录不存在$/],
    ['a fault after the write', 'test:price', ['1', '0.00'], 'failed', /^操作失败: boom$/],
  ])('refuse %s, change nothing and log the refusal', async (_case, name, argv, outcome, message) => {
    const result = await registry.run(database.db, name, argv, 'bob')
    expect(result.outcome).toBe(outcome)
    expect(result.message).toMatch(message)
    expect(await priceOf()).toBe('100.00')
    expect(await count(database.db, 'prices')).toBe(1)
    expect(await lastLog()).toMatchObject({ operator: 'bob', action: name, outcome })
  })

  it('list themselves in help', async () => {
    const { outcome, message } = await registry.run(database.db, 'help', [], 'alice')
    expect(outcome).toBe('done')
    // Without the m flag, ^ and $ hold for the whole message, so these two lines are all of it.
    // help is there without being registered by the test.
    expect(message).toMatch(/^help +列出全部操作\ntest:price <id> <price> +改价$/)
  })

  it('refuse a second action of the same name', async () => {
    // A new registry already holds help, so this name is taken; the clash has to throw at
    // registration.
    expect(() =>
      registry.register({ name: 'help', usage: 'help', summary: '', args: z.tuple([]), run: () => '' }),
    ).toThrow()
  })
})

describe('the ops command', () => {
  // A non-zero exit rejects the execFile promise, so both outcomes are mapped to one shape and the
  // exit code can be compared. The script path is relative: the tests must run from the folder
  // that contains server.
  const run = (args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/ops.ts', ...args], {
      env: { ...process.env, DB_PATH: join(dir, 'cmd.db'), OPS_OPERATOR: 'carol' },
    }).then(
      (r) => ({ code: 0, stdout: r.stdout }),
      (e: { code: number; stdout: string }) => ({ code: e.code, stdout: e.stdout }),
    )

  // two cold starts of the command, each loading every area and migrating a new database
  it('prints the log line and the result, and exits non-zero on a refusal', { timeout: 30_000 }, async () => {
    const help = await run(['help'])
    expect(help.code).toBe(0)
    expect(help.stdout).toMatch(/carol help \[\] done\n[\s\S]*^help +列出全部操作$/m)

    const unknown = await run(['recall:nothing', '5'])
    expect(unknown.code).toBe(1)
    expect(unknown.stdout).toContain('未知的操作: recall:nothing')

    // Both runs used this file, so the second start must have kept the row of the first.
    const logged = await openDatabase({ dbPath: join(dir, 'cmd.db') })
    expect(await sqlOn(logged.db).prepare('SELECT action, outcome FROM ops_log ORDER BY id').all()).toEqual([
      { action: 'help', outcome: 'done' },
      { action: 'recall:nothing', outcome: 'refused' },
    ])
    await logged.close()
  })
})
