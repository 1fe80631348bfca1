/*
 * Covers the two option lists of a cue form: their parallel loading, the text made from a record's
 * ids, and how a failed list is asked for again. Every case starts with one unsettled promise per
 * list, which it resolves or rejects itself. The first group calls the composable bare; the second
 * mounts it on a test page, because the reload it checks is set off by the page's `show` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { getCueData, getCueStatus } from '@/service/recycling'
import { testPage } from '@/test/page'
import { useCueOptions } from './useCueOptions'

vi.mock('@/service/recycling', () => ({ getCueData: vi.fn(), getCueStatus: vi.fn() }))

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs during construction, so both functions are assigned by the time they are
  // returned; the `!` declarations above rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const accessories = [
  { group_data_id: 301, cId: 0, type: '加长把' },
  { group_data_id: 302, cId: 1, type: '杆盒' },
]
const conditions = [{ group_data_id: 401, sId: 5, type: '前肢弯曲' }]

let cueData: ReturnType<typeof deferred<{ status: number; data: unknown; message: string }>>
let cueStatus: ReturnType<typeof deferred<{ status: number; data: unknown; message: string }>>

beforeEach(() => {
  vi.clearAllMocks()
  cueData = deferred()
  cueStatus = deferred()
  // `mockReturnValue` hands the same promise to every call. Once it has settled, a case that
  // expects a further request must install a new answer first.
  vi.mocked(getCueData).mockReturnValue(cueData.promise as ReturnType<typeof getCueData>)
  vi.mocked(getCueStatus).mockReturnValue(cueStatus.promise as ReturnType<typeof getCueStatus>)
})

enableAutoUnmount(afterEach)

describe('useCueOptions', () => {
  it('asks for both lists at once and fills each when its reply comes', async () => {
    const options = useCueOptions()
    expect(getCueData).toHaveBeenCalledTimes(1)
    expect(getCueStatus).toHaveBeenCalledTimes(1)
    // While the accessories are not loaded, ids that cannot be named yet give an empty text, not
    // the mark used for a record without ids.
    expect(options.returnStatus('0,1', true)).toBe('')

    cueStatus.resolve({ status: 200, data: conditions, message: '' })
    await flushPromises()
    expect(options.cueStatus.value).toEqual(conditions)
    expect(options.cueData.value).toEqual([])
    // `false` looks the id up among the conditions by `sId`, `true` among the accessories by
    // `cId`. The accessories are still pending, so their text stays empty.
    expect(options.returnStatus('5', false)).toBe('前肢弯曲')
    expect(options.returnStatus('0,1', true)).toBe('')

    cueData.resolve({ status: 200, data: accessories, message: '' })
    await flushPromises()
    // The names come in the order of the list, not of the ids: "1,0" still gives "加长把" (0) before
    // "杆盒" (1). It also shows that id 0 counts as a real id.
    expect(options.returnStatus('1,0', true)).toBe('加长把, 杆盒')
  })

  it('leaves a list empty without a message when its load fails', async () => {
    const options = useCueOptions()
    cueData.reject(new Error('网络连接失败'))
    cueStatus.resolve({ status: 200, data: conditions, message: '' })
    await flushPromises()
    expect(options.cueData.value).toEqual([])
    expect(options.cueStatus.value).toEqual(conditions)
  })

  // With no options given the mark is "-". The requests stay pending here, so the mark does not
  // depend on a loaded list.
  it.each([
    [undefined, '-'],
    ['无', '无'],
  ] as const)('empty mark %j gives %j for a record without ids', (empty, expected) => {
    expect(useCueOptions(empty ? { empty } : undefined).returnStatus('', true)).toBe(expected)
  })
})

describe('useCueOptions: a list that failed', () => {
  let storage: ReturnType<typeof memoryStorage>
  let restore: () => void
  beforeEach(() => {
    storage = memoryStorage({ [CACHE_KEYS.TOKEN]: 'expired' })
    restore = useDoubles({ storage })
  })
  afterEach(() => restore())

  // the form's check boxes, on a page of the stack
  function onPage() {
    // The composable has to run inside `setup` to reach what the page provides; `options` carries
    // its result out to the test. Mounting is synchronous, so it is assigned before the `show`
    // below.
    const { page, provide } = testPage()
    let options!: ReturnType<typeof useCueOptions>
    mount(
      defineComponent({
        setup() {
          options = useCueOptions()
          return () => h('div')
        },
      }),
      { global: { provide } },
    )
    page.emit('show')
    return { page, options }
  }

  it('opened with an expired login is asked for again on the next show after logging in', async () => {
    const { page, options } = onPage()
    const expired = new RequestFailure('登录已过期，请重新登录', 401, 'service')
    cueData.reject(expired)
    cueStatus.reject(expired)
    await flushPromises()
    expect(options.failed.value).toBe(true)

    // The first promises are already rejected, so new answers must be in place before the next
    // show, or the repeated requests would fail again.
    vi.mocked(getCueData).mockResolvedValue({ status: 200, data: accessories, message: '' })
    vi.mocked(getCueStatus).mockResolvedValue({ status: 200, data: conditions, message: '' })
    // The new token is written before `show`, as it would be when the user comes back from logging
    // in.
    storage.entries.set(CACHE_KEYS.TOKEN, 'fresh')
    page.emit('show')
    await flushPromises()
    expect(options.cueData.value).toEqual(accessories)
    expect(options.cueStatus.value).toEqual(conditions)
    expect(options.failed.value).toBe(false)
  })

  it('a retry asks only for the list that failed, and once while it is on its way', async () => {
    const { options } = onPage()
    cueData.resolve({ status: 200, data: accessories, message: '' })
    cueStatus.reject(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    await flushPromises()
    const again = deferred<{ status: number; data: unknown; message: string }>()
    // A fresh pending promise keeps the first retry on its way while the second one is made.
    vi.mocked(getCueStatus).mockReturnValue(again.promise as ReturnType<typeof getCueStatus>)
    options.retry()
    options.retry()
    expect(getCueData).toHaveBeenCalledTimes(1)
    // One request from the start and one from the first retry; the second retry adds none. The
    // accessories had loaded, so their count above stays at 1.
    expect(getCueStatus).toHaveBeenCalledTimes(2)
    again.resolve({ status: 200, data: conditions, message: '' })
    await flushPromises()
    expect(options.returnStatus('5', false)).toBe('前肢弯曲')
  })
})
