/*
 * Checks how chat messages stored through one app instance reach sockets on another, with the hub
 * of each instance attached to a bus that the test chooses. The same delivery tests run over a
 * simulated cluster primary and, where configured, over PostgreSQL notices; another group replaces
 * the buses with stubs so that notices can be handed over late, twice or not at all. The remaining
 * groups cut the PostgreSQL listening connections and test the cluster relay alone. The tests
 * share two instances, one store and one conversation whose messages pile up, so a socket joins
 * from the newest id to see just what its own test sends.
 */
import { EventEmitter } from 'node:events'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.ts'
import {
  busFor,
  clusterBus,
  LISTEN_APPLICATION,
  NOTIFY_CHANNEL,
  relayChatNotices,
  type BusEvents,
  type ChatBus,
  type ChatNotice,
} from '../src/features/chat/bus.ts'
import { hubOf } from '../src/features/chat/hub.ts'
import { addStore } from './buyingFixture.ts'
import {
  addStaff,
  createUser,
  postgresUrl,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'
import { connectChat, join, messagesOf, newClientId, say, type ChatClient } from './support/chatSocket.ts'

// Two service instances on one database, as several processes or machines run it: a message stored through
// one reaches the sockets of the other.

let a: TestService
/**
 * Built from a copy of the first instance's settings, which is what puts both on the same
 * database.
 */
let b: FastifyInstance
let merId: number
const tokens = { buyer: '', staff: '' }

beforeAll(async () => {
  a = await startService()
  b = await buildApp({ ...a.app.settings })
  merId = await addStore(a.app)
  const buyer = await createUser(a.app)
  const staff = await createUser(a.app)
  await addStaff(a.app, staff, merId)
  tokens.buyer = await tokenOf(a.app, buyer)
  tokens.staff = await tokenOf(a.app, staff)
  await Promise.all([a.app.ready(), b.ready()])
})
afterAll(async () => {
  await b.close()
  await a.close()
})

// the buyer's one conversation with the desk, opened by the first test
const openConversation = async () => {
  const res = await a.app.inject({
    method: 'POST',
    url: '/api/chat/open',
    headers: { 'x-token': tokens.buyer },
    payload: { mer_id: merId },
  })
  return res.json().data.id as number
}
/** The newest message id of the conversation: a socket joins from there, as a page that read the history. */
const newest = async (id: number) =>
  Number(
    await sqlOn(a.app)
      .prepare('SELECT coalesce(max(message_id), 0) AS n FROM chat_messages WHERE conversation_id = ?')
      .pluck()
      .get(id),
  )

/** Sends the texts without waiting for their acks, then waits for all of them. */
async function fire(client: ChatClient, conversation: number, texts: string[]) {
  // The ids are made before sending, so each ack can be matched to its text in whatever order the
  // acks arrive.
  const ids = texts.map(() => newClientId())
  texts.forEach((content, n) =>
    client.send({ type: 'send', conversation_id: conversation, client_id: ids[n], kind: 'text', content }),
  )
  const acks = await Promise.all(ids.map((id) => client.next((f) => f.type === 'ack' && f.client_id === id)))
  // The acks are listed in the order of the texts; sorting gives the id order in which a socket
  // must receive the messages.
  return acks.map((f) => f.message.id as number).sort((x, y) => x - y)
}

/** The ids the socket was given for the conversation, once `count` of them came (and a moment for doubles). */
async function received(client: ChatClient, conversation: number, count: number) {
  await expect
    .poll(() => messagesOf(client, conversation).length, { timeout: 5000 })
    .toBeGreaterThanOrEqual(count)
  // The poll stops as soon as enough messages came. Without this pause a double arriving just
  // afterwards would go unnoticed by the exact comparisons in the tests.
  await new Promise((resolve) => setTimeout(resolve, 150))
  return messagesOf(client, conversation).map((m) => m.id as number)
}

/** Worker channels joined by a primary that relays, each message passing the IPC boundary as a copy. */
function fakeCluster(size: number) {
  // Each channel stands for one worker's side of the connection, and the worker objects below for
  // the primary's side. A notice travels from channel to primary, through the relay, and out to
  // the other channels. Each hop is put off with setImmediate, so nothing arrives within the call
  // that sent it.
  const primary = new EventEmitter()
  const channels = Array.from({ length: size }, () => new EventEmitter())
  const workers = Object.fromEntries(
    channels.map((channel, n) => {
      const worker = {
        send: (message: unknown) => setImmediate(() => channel.emit('message', structuredClone(message))),
        isConnected: () => true,
      }
      // The primary's event carries the worker before the message, as the cluster module's does,
      // which lets the relay tell who sent it.
      Object.assign(channel, {
        send: (message: unknown) =>
          setImmediate(() => primary.emit('message', worker, structuredClone(message))),
      })
      return [n, worker]
    }),
  )
  relayChatNotices({ on: (event, listener) => primary.on(event, listener), workers })
  return channels
}

/**
 * A function rather than ready buses, because the table of deployments is built while the tests
 * are collected, before beforeAll has assigned the two instances.
 */
type Buses = () => [ChatBus, ChatBus]
const twoWorkers: Buses = () => fakeCluster(2).map((channel) => clusterBus(channel)) as [ChatBus, ChatBus]
// each instance's own, as the deployment chooses it: on PostgreSQL its notices
const deploymentBuses: Buses = () =>
  [a.app, b].map((app) => busFor(app.settings, app.database, () => {})) as [ChatBus, ChatBus]
const deployments: Array<[string, Buses]> = [
  ['through the cluster primary', twoWorkers],
  ...(postgresUrl() ? [['through PostgreSQL notices', deploymentBuses] as [string, Buses]] : []),
]

async function useBuses([busA, busB]: [ChatBus, ChatBus]) {
  for (const [app, bus] of [
    [a.app, busA],
    [b, busB],
  ] as const) {
    // The hub leaves the bus of the previous group before it joins the new one, and both steps are
    // awaited, so no test starts halfway through the change.
    await hubOf(app.database).detach()
    await hubOf(app.database).attach(bus)
  }
}

describe.each(deployments)('delivery across instances %s', (_, buses) => {
  beforeAll(() => useBuses(buses()))

  it('gives a socket on the other instance each message once, in order, also when fired quickly', async () => {
    const id = await openConversation()
    const buyer = await connectChat(b, tokens.buyer)
    // Joining from the newest id leaves out what earlier tests wrote to this same conversation;
    // otherwise the exact list below would not match.
    await join(buyer, id, await newest(id))
    const staff = await connectChat(a.app, tokens.staff)
    const answer = await say(staff, id, '您好，在的')
    expect(await received(buyer, id, 1)).toEqual([answer.id])

    const ids = await fire(
      staff,
      id,
      Array.from({ length: 20 }, (_, n) => `第${n + 1}条`),
    )
    // The socket has kept its earlier frame, so 21 is the single answer plus the twenty texts.
    expect(await received(buyer, id, 21)).toEqual([answer.id, ...ids])
    for (const c of [buyer, staff]) c.socket.terminate()
  })

  it("tells the desk's staff and the user's inbox on the other instance of a new message", async () => {
    const id = await openConversation()
    const desk = await connectChat(b, tokens.staff)
    desk.send({ type: 'watch', mer_id: merId })
    await desk.next((f) => f.type === 'watching')
    const inbox = await connectChat(b, tokens.buyer)
    inbox.send({ type: 'inbox' })
    await inbox.next((f) => f.type === 'watching')
    const buyer = await connectChat(a.app, tokens.buyer)
    const sent = await say(buyer, id, '还有货吗')
    for (const c of [desk, inbox])
      expect((await c.next((f) => f.type === 'notice')).message).toMatchObject({
        id: sent.id,
        content: '还有货吗',
      })
    await new Promise((resolve) => setTimeout(resolve, 150))
    // The frames kept by each client are counted after the pause, so a second notice for the same
    // message would show here.
    for (const c of [desk, inbox]) expect(c.frames.filter((f) => f.type === 'notice')).toHaveLength(1)
    for (const c of [desk, inbox, buyer]) c.socket.terminate()
  })
})

describe('notices in any order', () => {
  // instance B hears exactly the notices the test hands it, when and as often as it hands them
  let heard: BusEvents
  // Instance A's bus only records what it is asked to announce. Nothing reaches B until a test
  // passes an entry to the events that B's hub gave to its own stub on start.
  const announced: ChatNotice[] = []
  beforeAll(() =>
    useBuses([
      { start: async () => {}, announce: (notice) => void announced.push(notice), stop: async () => {} },
      { start: async (events) => void (heard = events), announce: () => {}, stop: async () => {} },
    ]),
  )

  it('still give each message once in id order, late, twice or during a join', async () => {
    const id = await openConversation()
    const staff = await connectChat(a.app, tokens.staff)
    const buyer = await connectChat(b, tokens.buyer)
    await join(buyer, id, await newest(id))
    // Emptied in place, because the stub bus pushes into this very array.
    announced.length = 0
    const ids = await fire(staff, id, ['一', '二', '三', '四'])
    // Newest first. With four messages the order is 4, 3, 2, 1.
    const notices = [...announced].sort((x, y) => y.message_id - x.message_id)
    // the last one's notice first: it brings the ones before it
    heard.heard(notices[0]!)
    // Message 4 is heard three times in all and the others twice, yet the buyer must end up with
    // four messages in ascending order.
    for (const notice of [...notices, ...notices]) heard.heard(notice)
    expect(await received(buyer, id, 4)).toEqual(ids)

    // a second socket joins from the second message while notices of new ones come in
    const late = await connectChat(b, tokens.buyer)
    announced.length = 0
    // The join is deliberately not awaited here, so the two new messages and their notices can
    // overlap with the reading of the history.
    late.send({ type: 'join', conversation_id: id, after: ids[1] })
    const more = await fire(staff, id, ['五', '六'])
    for (const notice of announced) heard.heard(notice)
    await late.next((f) => f.type === 'joined')
    // Joined after the second id, so the third and fourth come from the history and the two new
    // ones follow: four in all.
    expect(await received(late, id, 4)).toEqual([ids[2], ids[3], ...more])
    expect(await received(buyer, id, 6)).toEqual([...ids, ...more])
    for (const c of [staff, buyer, late]) c.socket.terminate()
  })

  it('reads the database again after the bus lost notices', async () => {
    const id = await openConversation()
    const buyer = await connectChat(b, tokens.buyer)
    await join(buyer, id, await newest(id))
    const staff = await connectChat(a.app, tokens.staff)
    const gone = await fire(staff, id, ['断线时发的'])
    // The notice for the message above was recorded but never handed to B. This call is therefore
    // what makes B look in the database and find it.
    heard.resumed()
    expect(await received(buyer, id, 1)).toEqual(gone)
    for (const c of [staff, buyer]) c.socket.terminate()
  })
})

describe.runIf(postgresUrl())('the listening connection', () => {
  beforeAll(() => useBuses(deploymentBuses()))

  it('comes back after a loss and the socket gets what was stored meanwhile', async () => {
    const id = await openConversation()
    const buyer = await connectChat(b, tokens.buyer)
    await join(buyer, id, await newest(id))
    const staff = await connectChat(a.app, tokens.staff)
    const cut = await sqlOn(a.app)
      // this database's two, not those of the other test files on the server
      .prepare(
        'SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity WHERE application_name = ? AND datname = current_database()',
      )
      .all(LISTEN_APPLICATION)
    // One listening connection for each instance. A different count would mean that the loss under
    // test had not been brought about as intended.
    expect(cut.length).toBe(2)
    // Sent straight after the cut, without waiting for the listeners to come back.
    const meanwhile = await fire(staff, id, ['掉线期间一', '掉线期间二'])
    expect(await received(buyer, id, 2)).toEqual(meanwhile)
    // and it hears new ones again
    const after = await fire(staff, id, ['恢复之后'])
    expect(await received(buyer, id, 3)).toEqual([...meanwhile, ...after])
    for (const c of [staff, buyer]) c.socket.terminate()
  })

  it('ignores anything on the channel that is not a notice', async () => {
    const id = await openConversation()
    const buyer = await connectChat(b, tokens.buyer)
    await join(buyer, id, await newest(id))
    const last = await newest(id)
    // The third entry has the shape of a real notice but names an id 1000 past the newest. If the
    // hub took that number as already delivered, the genuine message sent next, with a lower id,
    // would be held back.
    for (const junk of ['not json', '[1,"x"]', `[${last + 1000}, ${id}]`, '{}'])
      await sqlOn(a.app).prepare('SELECT pg_notify(?, ?)').run(NOTIFY_CHANNEL, junk)
    const staff = await connectChat(a.app, tokens.staff)
    const sent = await fire(staff, id, ['正常的一条'])
    expect(await received(buyer, id, 1)).toEqual(sent)
    for (const c of [staff, buyer]) c.socket.terminate()
  })
})

describe('the cluster relay', () => {
  it('passes a notice to the other workers only, and ignores anything else', async () => {
    const [one, two, three] = fakeCluster(3)
    const heardBy = [one, two, three].map((channel) => {
      const notices: ChatNotice[] = []
      // Every worker listens, the announcing one too, so its empty list below shows that the relay
      // does not send a notice back to where it came from.
      void clusterBus(channel!).start({ heard: (n) => notices.push(n), resumed: () => {} })
      return notices
    })
    clusterBus(one!).announce({ message_id: 7, conversation_id: 3 })
    // These go out on the raw channel, past the bus's own announce: an id given as text, an id of
    // zero, a plain string and null. None may turn up in the lists.
    for (const junk of [{ mavloChatNotice: ['7', 3] }, { mavloChatNotice: [0, 3] }, 'text', null])
      (one as unknown as { send(m: unknown): void }).send(junk)
    // Each hop waits for a later turn of the event loop, so the lists are compared only after the
    // relay has had time to run.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(heardBy).toEqual([
      [],
      [{ message_id: 7, conversation_id: 3 }],
      [{ message_id: 7, conversation_id: 3 }],
    ])
  })
})
