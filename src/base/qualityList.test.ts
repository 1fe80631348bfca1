/*
 * Checks that the grade labels are fetched once per start-up and stored as JSON, with getQuality
 * mocked and storage kept in memory. The code under test remembers its state in module variables,
 * so each test loads a new copy through freshStart. Storage begins with an old list, which lets a
 * test tell a kept list from a replaced one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '@/platform/doubles'
import { getQuality } from '@/service/frame'
import { CACHE_KEYS } from './cache'

vi.mock('@/service/frame', () => ({ getQuality: vi.fn() }))

const labels = [{ id: 1, name: '全新', hint: '未使用过' }]
const old = JSON.stringify([{ id: 1, name: '旧标签', hint: '' }])

let storage: ReturnType<typeof memoryStorage>
let restore = () => {}

// the fetch happens once per start-up: every test starts the modules afresh, storage included
async function freshStart() {
  vi.resetModules()
  // Imported after the reset so that the doubles and qualityList come from the same new set of
  // modules; the getQuality mock survives the reset, so expectations still see its calls.
  const { useDoubles } = await import('@/platform/doubles')
  restore = useDoubles({ storage })
  return (await import('./qualityList')).ensureQualityList
}

/**
 * A promise settled by hand, which keeps the fetch open while a second call arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.mocked(getQuality).mockReset()
  storage = memoryStorage({ [CACHE_KEYS.QUALITY_LIST]: old })
})
afterEach(() => restore())

describe('ensureQualityList', () => {
  it('stores the labels as JSON and fetches them once', async () => {
    vi.mocked(getQuality).mockResolvedValue({ status: 200, data: labels, message: '' })
    const ensureQualityList = await freshStart()
    await ensureQualityList()
    await ensureQualityList()
    expect(getQuality).toHaveBeenCalledTimes(1)
    expect(JSON.parse(storage.entries.get(CACHE_KEYS.QUALITY_LIST)!)).toEqual(labels)
  })

  it('lets calls during the fetch share it', async () => {
    const reply = deferred<{ status: number; data: typeof labels; message: string }>()
    vi.mocked(getQuality).mockReturnValue(reply.promise)
    const ensureQualityList = await freshStart()
    const first = ensureQualityList()
    const second = ensureQualityList()
    expect(getQuality).toHaveBeenCalledTimes(1)
    reply.resolve({ status: 200, data: labels, message: '' })
    await Promise.all([first, second])
    expect(JSON.parse(storage.entries.get(CACHE_KEYS.QUALITY_LIST)!)).toEqual(labels)
  })

  it('keeps the stored labels when the fetch fails, and tries again on the next call', async () => {
    vi.mocked(getQuality)
      .mockRejectedValueOnce(new Error('网络连接失败'))
      .mockResolvedValueOnce({ status: 200, data: labels, message: '' })
    const ensureQualityList = await freshStart()
    // The failure is swallowed, fresh stays false and pending is cleared, so the next call fetches
    // again.
    await expect(ensureQualityList()).resolves.toBeUndefined()
    expect(storage.entries.get(CACHE_KEYS.QUALITY_LIST)).toBe(old)
    await ensureQualityList()
    expect(getQuality).toHaveBeenCalledTimes(2)
    expect(JSON.parse(storage.entries.get(CACHE_KEYS.QUALITY_LIST)!)).toEqual(labels)
  })
})
