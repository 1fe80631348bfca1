/*
 * Mounts the review list of one product with the router hooks, the reply service and the picture
 * viewer doubled. open() passes the product id through the collected load handlers, and the tests
 * call the bottom handlers to ask for the next page. They follow the paging, the empty text and
 * the retry after a failed first page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { previewImage } from '@/base/preview'
import { RequestFailure } from '@/base/request'
import { getReplyList, type ProductReply } from '@/service/product'
import CommentList from './index.vue'

/**
 * Created with vi.hoisted because the vi.mock factory below runs before the imports and needs
 * these arrays by then.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  bottom: [] as (() => void)[],
}))
vi.mock('@/platform/router', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  onReachBottom: (handler: () => void) => page.bottom.push(handler),
}))
vi.mock('@/service/product', () => ({ getReplyList: vi.fn() }))
vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))

// Pages are unmounted before the next test starts, not after each one ends.
enableAutoUnmount(beforeEach)
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  page.bottom.length = 0
})

const reply = (id: number, pics: string[] = []): ProductReply => ({
  reply_id: id,
  nickname: `球友${id}`,
  avatar: '',
  comment: `评价${id}`,
  pics,
  rate: 5,
  create_time: '2026-01-08 08:00',
  sku: '58寸',
})
/**
 * The count is the total the service reports and does not follow the list: the heading reads 12
 * while 10 reviews are loaded.
 */
const answer = (list: ProductReply[]) => ({
  status: 200,
  message: '',
  data: { count: 12, rate: '98%', list },
})

async function open() {
  const wrapper = mount(CommentList)
  // Route queries carry strings. The '7' given here reaches getReplyList as the number 7.
  for (const handler of page.load) handler({ product_id: '7' })
  await flushPromises()
  // Waits for dynamic imports that have started, which flushing promises alone does not guarantee.
  await vi.dynamicImportSettled()
  return wrapper
}
const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.comments__text').map((p) => p.text())

describe('review list', () => {
  it('lists the product’s reviews page by page, and a picture opens the viewer', async () => {
    // Ten reviews fill the limit, so the bottom handler asks for page 2. Only the first review has
    // pictures, which makes '.comments__pic' number 1 its second picture.
    const first = Array.from({ length: 10 }, (_, i) => reply(i + 1, i === 0 ? ['/a.jpg', '/b.jpg'] : []))
    vi.mocked(getReplyList)
      .mockResolvedValueOnce(answer(first))
      .mockResolvedValueOnce(answer([reply(11)]))
    const wrapper = await open()
    expect(getReplyList).toHaveBeenCalledWith(7, { page: 1, limit: 10 })
    expect(wrapper.find('.comments__head').text()).toContain('评价(12)')
    expect(wrapper.find('.comments__head').text()).toContain('98%')
    expect(texts(wrapper)).toHaveLength(10)

    for (const handler of page.bottom) handler()
    await flushPromises()
    expect(getReplyList).toHaveBeenLastCalledWith(7, { page: 2, limit: 10 })
    expect(texts(wrapper).at(-1)).toBe('评价11')

    await wrapper.findAll('.comments__pic')[1]!.trigger('click')
    // The viewer gets every picture of that review plus the index of the one tapped, here 1 for
    // '/b.jpg'.
    expect(previewImage).toHaveBeenCalledWith(['/a.jpg', '/b.jpg'], 1)
  })

  it('says when there is none', async () => {
    vi.mocked(getReplyList).mockResolvedValue(answer([]))
    expect((await open()).text()).toContain('暂无评价')
  })

  it('a failed first page shows the failure with a retry, not "none"', async () => {
    // The opening takes the rejection and the retry takes the queued success, so '评价1' can come
    // only from a second request.
    vi.mocked(getReplyList)
      .mockRejectedValueOnce(new RequestFailure('网络连接失败', 0, 'network'))
      .mockResolvedValueOnce(answer([reply(1)]))
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('暂无评价')
    // The button is found by one character of its label, so rewording the label without "重" breaks
    // this lookup.
    const retry = wrapper.findAll('button').find((b) => b.text().includes('重'))
    expect(retry).toBeDefined()
    await retry!.trigger('click')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['评价1'])
  })
})
