import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCueData, getCueStatus } from '@/service/recycling'
import { useCueOptions } from './useCueOptions'

vi.mock('@/service/recycling', () => ({ getCueData: vi.fn(), getCueStatus: vi.fn() }))

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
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
  vi.mocked(getCueData).mockReturnValue(cueData.promise as ReturnType<typeof getCueData>)
  vi.mocked(getCueStatus).mockReturnValue(cueStatus.promise as ReturnType<typeof getCueStatus>)
})

describe('useCueOptions', () => {
  it('asks for both lists at once and fills each when its reply comes', async () => {
    const options = useCueOptions()
    expect(getCueData).toHaveBeenCalledTimes(1)
    expect(getCueStatus).toHaveBeenCalledTimes(1)
    expect(options.returnStatus('0,1', true)).toBe('')

    cueStatus.resolve({ status: 200, data: conditions, message: '' })
    await flushPromises()
    expect(options.cueStatus.value).toEqual(conditions)
    expect(options.cueData.value).toEqual([])
    expect(options.returnStatus('5', false)).toBe('前肢弯曲')
    expect(options.returnStatus('0,1', true)).toBe('')

    cueData.resolve({ status: 200, data: accessories, message: '' })
    await flushPromises()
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

  it.each([
    [undefined, '-'],
    ['无', '无'],
  ] as const)('empty mark %j gives %j for a record without ids', (empty, expected) => {
    expect(useCueOptions(empty ? { empty } : undefined).returnStatus('', true)).toBe(expected)
  })
})
