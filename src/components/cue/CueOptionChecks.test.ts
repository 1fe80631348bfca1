/*
 * Mounts the check boxes on a test page whose first requests fail with an expired login, then
 * checks the two ways back: showing the page again after a login, and clicking the retry line. The
 * set-up before each case queues one failure per list ahead of the successful replies, and `open`
 * mounts, shows the page and waits, so a case begins in the failed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { getCueData, getCueStatus } from '@/service/recycling'
import { testPage } from '@/test/page'
import CueOptionChecks from './CueOptionChecks.vue'

vi.mock('@/service/recycling', () => ({ getCueData: vi.fn(), getCueStatus: vi.fn() }))

const accessories = [
  { group_data_id: 301, cId: 0, type: '加长把' },
  { group_data_id: 302, cId: 1, type: '杆盒' },
]
const conditions = [{ group_data_id: 401, sId: 5, type: '前肢弯曲' }]
const expired = new RequestFailure('登录已过期，请重新登录', 401, 'service')

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  storage = memoryStorage({ [CACHE_KEYS.TOKEN]: 'expired' })
  restore = useDoubles({ storage })
  // One-time answers are used up before the standing ones below: the first request for each list
  // is refused, and later ones succeed. The replies depend on the number of calls, not on the
  // token in storage.
  vi.mocked(getCueData).mockRejectedValueOnce(expired)
  vi.mocked(getCueStatus).mockRejectedValueOnce(expired)
  vi.mocked(getCueData).mockResolvedValue({ status: 200, data: accessories, message: '' })
  vi.mocked(getCueStatus).mockResolvedValue({ status: 200, data: conditions, message: '' })
})
afterEach(() => restore())

async function open() {
  const { page, provide } = testPage()
  const wrapper = mount(CueOptionChecks, {
    props: { accessories: [], conditions: [] },
    global: { provide },
  })
  // The flush lets both refusals reach the component, so the retry line is already drawn when
  // `open` returns.
  page.emit('show')
  await flushPromises()
  return { page, wrapper }
}

const labels = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.van-checkbox').map((box) => box.text())

describe('the option check boxes of a cue form', () => {
  it('opened with an expired login: no boxes but the retry line, and after logging in the boxes come', async () => {
    const { page, wrapper } = await open()
    expect(labels(wrapper)).toEqual([])
    expect(wrapper.find('.load-failed-line').text()).toBe('加载失败，点击重试')

    page.emit('hide')
    // The token changes while the page is hidden, so the next show finds a different login from
    // the one the lists failed under. Nothing is clicked in this case.
    storage.entries.set(CACHE_KEYS.TOKEN, 'fresh')
    page.emit('show')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['加长把', '杆盒', '前肢弯曲'])
    expect(wrapper.find('.load-failed-line').exists()).toBe(false)
  })

  it('the retry line asks again', async () => {
    const { wrapper } = await open()
    // The token is still the expired one here, so the click alone has to cause the second request.
    await wrapper.find('.load-failed-line').trigger('click')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['加长把', '杆盒', '前肢弯曲'])
  })
})
