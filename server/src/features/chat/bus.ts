import cluster from 'node:cluster'
import { sql } from 'kysely'
import pg from 'pg'
import type { Db } from '../../core/db.ts'

// How the instances of the service tell each other that a chat message was stored. A notice names the message
// and its conversation only: each instance reads the message itself, so a notice cannot carry a forged one.

export interface ChatNotice {
  message_id: number
  conversation_id: number
}

export interface BusEvents {
  /** another instance stored a message (an instance may also hear its own) */
  heard(notice: ChatNotice): void
  /** notices may have been lost meanwhile (a connection came back): look again at what is followed */
  resumed(): void
}

export interface ChatBus {
  start(events: BusEvents): Promise<void>
  announce(notice: ChatNotice): void
  stop(): Promise<void>
}

const positiveInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0

/** The notice in a received value, or null when it is none. */
export function noticeOf(value: unknown): ChatNotice | null {
  if (!Array.isArray(value) || value.length !== 2) return null
  const [messageId, conversationId] = value as unknown[]
  return positiveInt(messageId) && positiveInt(conversationId)
    ? { message_id: messageId, conversation_id: conversationId }
    : null
}
const wire = (notice: ChatNotice) => [notice.message_id, notice.conversation_id]

/** One process: its own sockets are all there is. */
export const localBus = (): ChatBus => ({
  start: async () => {},
  announce: () => {},
  stop: async () => {},
})

// ---- several processes of one machine (WORKERS=n): through the cluster primary

const IPC_KEY = 'mavloChatNotice'

/** The part of a worker's IPC channel the bus uses (`process` in a worker). */
export interface IpcChannel {
  send?: (message: unknown) => unknown
  connected?: boolean
  on(event: 'message', listener: (message: unknown) => void): unknown
  off(event: 'message', listener: (message: unknown) => void): unknown
}

const ipcNotice = (message: unknown) =>
  message && typeof message === 'object' && IPC_KEY in message
    ? noticeOf((message as Record<string, unknown>)[IPC_KEY])
    : null

export function clusterBus(channel: IpcChannel): ChatBus {
  let listener: ((message: unknown) => void) | undefined
  return {
    async start(events) {
      listener = (message) => {
        const notice = ipcNotice(message)
        if (notice) events.heard(notice)
      }
      channel.on('message', listener)
    },
    announce(notice) {
      // a primary that is going away takes the notice with it; the pages' join with the last id catches up
      try {
        if (channel.connected !== false) channel.send?.({ [IPC_KEY]: wire(notice) })
      } catch {
        /* the channel is closed */
      }
    },
    async stop() {
      if (listener) channel.off('message', listener)
    },
  }
}

interface RelayWorker {
  send(message: unknown): unknown
  isConnected(): boolean
}
/** The part of the cluster the primary relays through (`node:cluster`). */
export interface RelayCluster<W extends RelayWorker> {
  on(event: 'message', listener: (worker: W, message: unknown) => void): unknown
  readonly workers?: NodeJS.Dict<W>
}

/** In the cluster primary: passes each worker's notice on to the other workers. */
export function relayChatNotices<W extends RelayWorker>(primary: RelayCluster<W>) {
  primary.on('message', (from, message) => {
    if (!ipcNotice(message)) return
    for (const worker of Object.values(primary.workers ?? {}))
      if (worker && worker !== from && worker.isConnected()) worker.send(message)
  })
}

// ---- several machines on one PostgreSQL database: LISTEN/NOTIFY

export const NOTIFY_CHANNEL = 'mavlo_chat'
/** Named so an operator (and the tests) can tell the listening connection apart. */
export const LISTEN_APPLICATION = 'mavlo-chat-listen'
const FIRST_RETRY_MS = 250
const LONGEST_RETRY_MS = 30_000

/**
 * Listens on a connection of its own (a pool connection cannot hold a LISTEN); notices go out through the
 * pool. A lost connection is opened again with a growing wait, and then the followers look again at the
 * database, since the notices of the gap are gone.
 */
export function postgresBus(url: string, db: Db, log: (error: unknown) => void = () => {}): ChatBus {
  let client: pg.Client | null = null
  let events: BusEvents | undefined
  let stopped = false
  let retries = 0
  let timer: NodeJS.Timeout | undefined

  async function connect(): Promise<void> {
    const fresh = new pg.Client({ connectionString: url, application_name: LISTEN_APPLICATION })
    let gone = false
    const lost = (error?: unknown) => {
      if (gone) return
      gone = true
      if (error) log(error)
      if (client === fresh) client = null
      fresh.removeAllListeners('notification')
      void fresh.end().catch(() => {})
      if (!stopped) retry()
    }
    fresh.on('error', lost)
    fresh.on('end', () => lost())
    fresh.on('notification', ({ channel, payload }) => {
      if (channel !== NOTIFY_CHANNEL || !payload) return
      let value: unknown
      try {
        value = JSON.parse(payload)
      } catch {
        return
      }
      const notice = noticeOf(value)
      if (notice) events?.heard(notice)
    })
    try {
      await fresh.connect()
      await fresh.query(`LISTEN ${NOTIFY_CHANNEL}`)
    } catch (error) {
      lost(error)
      return
    }
    if (stopped || gone) return void fresh.end().catch(() => {})
    client = fresh
    if (retries > 0) events?.resumed()
    retries = 0
  }

  function retry() {
    clearTimeout(timer)
    timer = setTimeout(() => void connect(), Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** retries++))
  }

  return {
    async start(given) {
      events = given
      await connect()
    },
    announce(notice) {
      sql`select pg_notify(${NOTIFY_CHANNEL}, ${JSON.stringify(wire(notice))})`.execute(db).catch(log)
    },
    async stop() {
      stopped = true
      clearTimeout(timer)
      const open = client
      client = null
      await open?.end().catch(() => {})
    },
  }
}

/**
 * The bus of this deployment: PostgreSQL's own (it reaches every process on every machine), else through the
 * cluster primary when this process is one of several workers, else none.
 */
export function busFor(
  settings: { databaseUrl?: string | undefined },
  db: Db,
  log: (error: unknown) => void,
) {
  if (settings.databaseUrl) return postgresBus(settings.databaseUrl, db, log)
  if (cluster.isWorker) return clusterBus(process)
  return localBus()
}
