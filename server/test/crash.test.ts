/*
 * Starts a writer process on a fresh database file, kills it with SIGKILL once it has printed at
 * least 300 ids, then reopens the file and looks for those ids among the users. A printed id
 * stands for a committed write, so none may be missing. The file is opened only after the child's
 * exit event, when nothing writes to it any more.
 */
import { afterAll, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from './helpers.ts'

const dir = mkdtempSync(join(tmpdir(), 'mavlo-crash-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('keeps every committed write and a sound file when the writer is killed with SIGKILL', async () => {
  const dbPath = join(dir, 'crash.db')
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'fixtures/writer.ts'), dbPath],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  const reported: number[] = []
  // A chunk can stop in the middle of a line. The unfinished tail waits here, so "12" followed by
  // "3\n" is read as 123 and not as 12 and 3.
  let partial = ''
  const killed = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n')
    partial = lines.pop() ?? ''
    reported.push(...lines.map(Number))
    if (reported.length >= 300 && !child.killed) child.kill('SIGKILL')
  })
  await killed
  expect(child.signalCode).toBe('SIGKILL')

  const db = await openDb(dbPath)
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  const stored = new Set(db.prepare('SELECT id FROM users').pluck().all() as number[])
  // Checked in one direction only: the file may hold users whose line had not been read when the
  // kill came.
  expect(reported.filter((id) => !stored.has(id))).toEqual([])
  // no user without all its tokens: each transaction landed whole or not at all
  const partialUsers = db
    .prepare(
      'SELECT u.id FROM users u LEFT JOIN tokens t ON t.user_id = u.id GROUP BY u.id HAVING count(t.hash) <> 20',
    )
    .all()
  expect(partialUsers).toEqual([])
  db.close()
}, 30_000)
