/*
 * Checks the list of promoted users against a mocked service: the figures drawn, the query sent
 * for a search or a sort, and the way back from a failed load. The router is swapped for the
 * shared double, openPage mounts the page, and resetHooks clears that shared state between tests.
 * beforeEach installs a successful answer, which a test may override before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getSpreadPeople } from '@/service/promoter'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import People from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/promoter', () => ({ getSpreadPeople: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  vi.mocked(getSpreadPeople).mockResolvedValue(
    ok({
      total: 2,
      totalLevel: 5,
      list: [
        {
          uid: 8,
          nickname: '新球友',
          avatar: '',
          time: '2026-12-20 10:00',
          childCount: 1,
          orderCount: 3,
          numberCount: '300.00',
        },
      ],
    }),
  )
})

/**
 * Query of the latest request; it throws when the page has sent none, so a missing request fails
 * the test.
 */
const lastQuery = () => vi.mocked(getSpreadPeople).mock.calls.at(-1)![0]

describe('promoted users', () => {
  it('shows both levels counted and the users with their figures', async () => {
    const wrapper = await openPage(People)
    expect(wrapper.text()).toContain('一级(2)')
    expect(wrapper.text()).toContain('二级(5)')
    expect(wrapper.text()).toContain('新球友')
    expect(wrapper.text()).toContain('￥300.00')
    expect(lastQuery()).toEqual({ page: 1, limit: 20, grade: 0, keyword: '', sort: '' })
  })

  it('searches the trimmed words, and a second tap on an order goes back to the newest', async () => {
    const wrapper = await openPage(People)
    await wrapper.find('input[type="search"]').setValue('  6789 ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ keyword: '6789', sort: '' })
    const team = wrapper.findAll('.people__sorts button')[0]!
    await team.trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ keyword: '6789', sort: 'childCount' })
    // The same button toggles: the first tap sends sort 'childCount', the second sends '' again.
    await team.trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ sort: '' })
  })

  it('shows a failed load with a retry, never "暂无推广人"', async () => {
    // Rejects one request only, so the retry below falls through to the answer from beforeEach and
    // the user appears.
    vi.mocked(getSpreadPeople).mockRejectedValueOnce(new Error('网络连接失败'))
    const wrapper = await openPage(People)
    expect(wrapper.text()).not.toContain('暂无推广人')
    // A zero count would pass a failure off as an empty result, so the header must not show one
    // either.
    expect(wrapper.text()).not.toContain('一级(0)')
    expect(wrapper.text()).toContain('网络连接失败')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('新球友')
  })
})
