/*
 * Starts the real server as a child process with two workers and checks that twenty quickly sent
 * chat messages arrive on four receiving sockets, none doubled or out of order. Setup finds a free
 * port, points the service at a temporary directory and waits until two workers report listening;
 * teardown ends the process before deleting that directory. The test gets its tokens over HTTP,
 * then opens the sockets one at a time. Each socket gathers its frames in an array, which the
 * assertions poll. With a PostgreSQL address set, no service is started and the test is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { postgresUrl } from './helpers.ts'

// The service as `WORKERS=2` starts it on SQLite: sockets spread over both workers (the primary hands the
// connections out in turn), and a message sent on one worker reaches the sockets of the other through the
// primary. On PostgreSQL the same road goes through its notices (chatInstances.test.ts).

const PASSWORD = 'cluster-secret-1'
const dir = mkdtempSync(join(tmpdir(), 'mavlo-cluster-'))
let service: ChildProcess
let base = ''

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the service binds it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()))
    })
  })

beforeAll(async () => {
  if (postgresUrl()) return
  const port = await freePort()
  base = `127.0.0.1:${port}`
  service = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')], {
    env: {
      ...process.env,
      WORKERS: '2',
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'mavlo.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      CLIENT_DIR: join(dir, 'client'),
      DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'info',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // each worker logs its listening; both must be up, or every socket would land on the first
  let listening = 0
  // Output is kept whole because a chunk can end in the middle of the phrase. Splitting on a
  // phrase that occurs twice gives three pieces, hence the minus one.
  let out = ''
  await new Promise<void>((resolve, reject) => {
    // An exit during startup fails the setup with the output so far. Once the promise has
    // resolved, this rejection has no effect, so the later shutdown does not trip it.
    service.once('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)))
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      listening = out.split('Server listening at').length - 1
      if (listening >= 2) resolve()
    })
  })
}, 60_000)
afterAll(async () => {
  // The service is undefined when the setup returned early. The exit listener is added before the
  // signal, so the event cannot be missed.
  if (service && service.exitCode === null) {
    const ended = new Promise((resolve) => service.once('exit', resolve))
    service.kill('SIGTERM')
    await ended
  }
  rmSync(dir, { recursive: true, force: true })
})

async function api<T>(path: string, body: object, token?: string): Promise<T> {
  const res = await fetch(`http://${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { 'x-token': token }) },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { status: number; data: T; message: string }
  // The outcome is read from the status in the reply's body, not from the HTTP status.
  if (reply.status !== 200) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

type Frame = { type: string; message?: { id: number; conversation_id: number }; client_id?: string }

async function socketOf(token: string) {
  const socket = new WebSocket(`ws://${base}/ws?type=user`)
  const frames: Frame[] = []
  // Collecting starts before the login is sent, so the ready frame cannot slip past the poll
  // below.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame))
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  socket.send(JSON.stringify({ type: 'login', token }))
  await expect.poll(() => frames.some((f) => f.type === 'ready')).toBe(true)
  return { socket, frames, send: (frame: object) => socket.send(JSON.stringify(frame)) }
}

it.skipIf(postgresUrl())(
  'a message sent through one worker reaches every socket of both, once and in order',
  async () => {
    const buyer = (await api<{ token: string }>('login', { account: '13800000001', password: PASSWORD }))
      .token
    const staff = (await api<{ token: string }>('login', { account: '13800000003', password: PASSWORD }))
      .token
    const { id } = await api<{ id: number }>('chat/open', { mer_id: 101 }, buyer)

    // one after the other, so the primary gives them to the two workers in turn
    const sender = await socketOf(staff)
    const receivers = []
    for (let n = 0; n < 4; n++) {
      const receiver = await socketOf(buyer)
      receiver.send({ type: 'join', conversation_id: id, after: 0 })
      await expect.poll(() => receiver.frames.some((f) => f.type === 'joined')).toBe(true)
      receivers.push(receiver)
    }
    const clientIds = Array.from({ length: 20 }, (_, n) => `cluster-${1000 + n}`)
    clientIds.forEach((client_id, n) =>
      sender.send({ type: 'send', conversation_id: id, client_id, kind: 'text', content: `第${n + 1}条` }),
    )
    await expect
      .poll(() => sender.frames.filter((f) => f.type === 'ack').length, { timeout: 10_000 })
      .toBe(20)
    // Sorted as numbers, since the default sort compares text and would put 10 before 9.
    const ids = sender.frames
      .filter((f) => f.type === 'ack')
      .map((f) => f.message!.id)
      .sort((a, b) => a - b)
    const given = (frames: Frame[]) => frames.filter((f) => f.type === 'message').map((f) => f.message!.id)
    for (const receiver of receivers)
      await expect.poll(() => given(receiver.frames).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(20)
    // Reaching twenty would not show a double that is still on its way, so the sockets get a
    // moment more before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 200))
    for (const receiver of receivers) expect(given(receiver.frames)).toEqual(ids)
    for (const s of [sender, ...receivers]) s.socket.terminate()
  },
  30_000,
)
