/*
 * Drives the detail composable through overlapping and failing loads, with both requests replaced
 * by promises the test settles by hand. `setUp` returns the composable along with the call queues
 * of its two requests. A case starts `getDetail` without awaiting it, settles a queued call by its
 * index, flushes the promises and then reads the refs. The index follows the order of asking, so
 * settling call 1 before call 0 plays a late reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ShipmentRecord } from '@/service/recycling'
import { useShipmentDetail } from './useShipmentDetail'
import { emptyShipment } from './warehouses'

interface Item {
  id: number
  status: number
  imgList: string
}

// each call waits until the test answers it, so replies can arrive in any order
function controlled<T>() {
  const calls: { answer: (value: T) => void; fail: (error: Error) => void }[] = []
  // The promise executor runs synchronously, so `calls[0]` exists as soon as `getDetail()` returns
  // its pending promise, with no flush in between.
  const fn = vi.fn(() => new Promise<T>((resolve, reject) => calls.push({ answer: resolve, fail: reject })))
  return { fn, calls }
}

function setUp() {
  const load = controlled<Item>()
  const shipment = controlled<ShipmentRecord | null>()
  const detail = useShipmentDetail({
    load: load.fn,
    shipped: (item) => item.status === 5,
    loadShipment: shipment.fn,
  })
  return { detail, load, shipment }
}

describe('useShipmentDetail', () => {
  it('a reload started later wins over an earlier one still on its way', async () => {
    const { detail, load, shipment } = setUp()
    void detail.getDetail()
    void detail.getDetail()
    load.calls[1]!.answer({ id: 2, status: 0, imgList: '/new.jpg' })
    await flushPromises()
    // Status 5 makes this a strict check: had the late reply been taken, it would also have asked
    // for a shipment. Its ticket is 1 while the counter stands at 2, so `getDetail` returns right
    // after the load.
    load.calls[0]!.answer({ id: 1, status: 5, imgList: '/old.jpg' })
    await flushPromises()
    expect(detail.record.value).toMatchObject({ id: 2 })
    expect(detail.photos.value).toEqual(['/new.jpg'])
    expect(shipment.fn).not.toHaveBeenCalled()
    expect(detail.loading.value).toBe(false)
  })

  it('a stored shipment arriving after a newer reload began is not taken', async () => {
    const { detail, load, shipment } = setUp()
    void detail.getDetail()
    load.calls[0]!.answer({ id: 1, status: 5, imgList: '' })
    await flushPromises()
    void detail.getDetail()
    shipment.calls[0]!.answer({ ...emptyShipment(), logisticsNum: 'SF-OLD' })
    await flushPromises()
    expect(detail.form.value.logisticsNum).toBe('')
    // The first round was still waiting for its shipment and had not cleared `loading`. Now that
    // its ticket is old it may not clear it either; that is left to the second reload.
    expect(detail.loading.value).toBe(true)
  })

  it('takes the stored shipment over the start values of a shipped record', async () => {
    const { detail, load, shipment } = setUp()
    void detail.getDetail()
    load.calls[0]!.answer({ id: 1, status: 5, imgList: '/a.jpg,/b.jpg' })
    await flushPromises()
    // Only two fields are sent; the rest of the expected form has to come from the
    // `emptyShipment()` spread underneath.
    shipment.calls[0]!.answer({ logisticsNum: 'SF1', sfOrder: 'O-1' } as ShipmentRecord)
    await flushPromises()
    expect(detail.form.value).toEqual({ ...emptyShipment(), logisticsNum: 'SF1', sfOrder: 'O-1' })
    expect(detail.photos.value).toEqual(['/a.jpg', '/b.jpg'])
  })

  it('a failed reload keeps what was shown', async () => {
    const { detail, load } = setUp()
    void detail.getDetail()
    load.calls[0]!.answer({ id: 1, status: 0, imgList: '/a.jpg' })
    await flushPromises()
    void detail.getDetail()
    load.calls[1]!.fail(new Error('网络连接失败'))
    await flushPromises()
    expect(detail.record.value).toMatchObject({ id: 1 })
    expect(detail.photos.value).toEqual(['/a.jpg'])
    expect(detail.loading.value).toBe(false)
  })
  it('keeps what the first load failed with until a retry brings the record', async () => {
    const { detail, load } = setUp()
    void detail.getDetail()
    const refusal = new Error('无权操作该记录')
    load.calls[0]!.fail(refusal)
    await flushPromises()
    expect(detail.failure.value).toBe(refusal)
    expect(detail.loading.value).toBe(false)
    void detail.getDetail()
    // With no record shown, the retry turns `loading` back on before its first await, so this
    // holds without a flush.
    expect(detail.loading.value).toBe(true)
    load.calls[1]!.answer({ id: 1, status: 0, imgList: '' })
    await flushPromises()
    expect(detail.failure.value).toBeUndefined()
    expect(detail.record.value).toMatchObject({ id: 1 })
  })
})
