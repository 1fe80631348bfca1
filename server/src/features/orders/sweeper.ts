import type { FastifyInstance } from 'fastify'
import type { Db } from '../../core/db.ts'
import { SWEEP_EVERY_MS } from './settings.ts'

// Orders whose time is up are moved by the service itself: once when it starts, then every minute. A sweep
// that fails is logged and tried again at the next one.
const sweeps: ((db: Db) => Promise<unknown>)[] = []

/** Adds an area's sweep to the service's minute. */
export const sweepEachMinute = (sweep: (db: Db) => Promise<unknown>) => {
  if (!sweeps.includes(sweep)) sweeps.push(sweep)
}

export async function sweepAll(db: Db) {
  for (const sweep of sweeps) await sweep(db)
}

export function startSweeping(api: FastifyInstance) {
  if (!api.settings.background) return
  let timer: NodeJS.Timeout | undefined
  let running: Promise<void> | null = null
  const run = () => {
    running ??= sweepAll(api.database)
      .catch((error: unknown) => api.log.error({ err: error }, 'order sweep failed'))
      .finally(() => {
        running = null
      })
    return running
  }
  api.addHook('onReady', async () => {
    await run()
    timer = setInterval(() => void run(), SWEEP_EVERY_MS)
    timer.unref()
  })
  api.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
