/*
 * Opens the promoter card and follows the referral code through the QR link, the poster and the
 * name of the saved file. The QR library and the poster painter are mocked, so the tests check
 * what is handed to them, not the drawn image. beforeEach makes every step succeed, and the second
 * test lets only the first drawing fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getSpreadInfo, type PromoterCentre } from '@/service/promoter'
import { posterPainter } from '@/platform/poster'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import Card from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/promoter', () => ({ getSpreadInfo: vi.fn() }))
vi.mock('@/platform/poster', () => ({ posterPainter: { draw: vi.fn(), save: vi.fn() } }))
/**
 * vi.mock calls are moved to the top of the module, so the object their factory returns must be
 * hoisted as well to exist by then.
 */
const qrcode = vi.hoisted(() => ({ toString: vi.fn() }))
vi.mock('qrcode', () => qrcode)

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  resetHooks()
  vi.mocked(getSpreadInfo).mockResolvedValue(ok({ spread_code: 'AB23CD45' } as PromoterCentre))
  qrcode.toString.mockResolvedValue('<svg/>')
  vi.mocked(posterPainter.draw).mockResolvedValue(new Blob(['png']))
  // A fixed address makes the src of the poster image predictable.
  URL.createObjectURL = vi.fn(() => 'blob:poster')
  URL.revokeObjectURL = vi.fn()
})

describe('promoter card', () => {
  it('draws the QR code of the home with the referral code into the poster, which it saves', async () => {
    const wrapper = await openPage(Card)
    // Gives the chain from code to QR to poster time to finish before the mocks are read.
    await flushPromises()
    const [link] = qrcode.toString.mock.calls[0]!
    // Only path and query are compared, so the test does not depend on the origin.
    expect(new URL(link as string).pathname + new URL(link as string).search).toBe(
      '/pages/index/index?spread=AB23CD45',
    )
    expect(vi.mocked(posterPainter.draw).mock.calls[0]![0]).toMatchObject({ price: '推广码 AB23CD45' })
    expect(wrapper.find('img[alt="推广海报"]').attributes('src')).toBe('blob:poster')
    vi.mocked(posterPainter.save).mockResolvedValue(true)
    await wrapper.find('.card__save button').trigger('click')
    expect(posterPainter.save).toHaveBeenCalledWith(expect.any(Blob), 'mavlo-spread-AB23CD45.png')
  })

  it('offers to draw again when the poster fails', async () => {
    // The rejection applies once; the retry falls back to the blob set in beforeEach.
    vi.mocked(posterPainter.draw).mockRejectedValueOnce(new Error('canvas unavailable'))
    const wrapper = await openPage(Card)
    await flushPromises()
    const retry = wrapper.find('.card__retry')
    expect(retry.text()).toBe('海报生成失败，点击重试')
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('img[alt="推广海报"]').exists()).toBe(true)
  })
})
