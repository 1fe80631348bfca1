/*
 * Mounts the article list with a mocked router and article service and follows it through loading,
 * choosing a category, failing, retrying and paging. The mocked router collects two kinds of
 * handlers: open() runs the load handlers, and the paging test runs the bottom handlers to imitate
 * scrolling to the end. Carousel and categories have default answers, but the list has none, so
 * each test sets getArticleList before open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import {
  getArticleBanner,
  getArticleCategoryList,
  getArticleList,
  type ListedArticle,
} from '@/service/article'
import NewsList from './index.vue'

/**
 * navigateTo is read while the router factory runs, so this object must exist before the lifted
 * mocks; vi.hoisted ensures that.
 */
const page = vi.hoisted(() => ({
  load: [] as (() => void)[],
  bottom: [] as (() => void)[],
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  onLoad: (handler: () => void) => page.load.push(handler),
  onReachBottom: (handler: () => void) => page.bottom.push(handler),
  navigateTo: page.navigateTo,
}))
vi.mock('@/service/article', () => ({
  getArticleBanner: vi.fn(),
  getArticleCategoryList: vi.fn(),
  getArticleList: vi.fn(),
}))

enableAutoUnmount(beforeEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Both lists are emptied, or handlers of an unmounted page would be run again.
  page.load.length = 0
  page.bottom.length = 0
  vi.mocked(getArticleBanner).mockResolvedValue({
    status: 200,
    message: '',
    data: [{ id: 204, title: '准度', image_input: ['/static/a.svg'] }],
  })
  vi.mocked(getArticleCategoryList).mockResolvedValue({
    status: 200,
    message: '',
    data: [
      { article_category_id: 1, title: '球杆保养' },
      { article_category_id: 2, title: '选杆指南' },
    ],
  })
})

/**
 * The title contains the id, so the drawn titles reveal which articles are shown and in what
 * order.
 */
const article = (id: number): ListedArticle => ({
  article_id: id,
  title: `文章${id}`,
  create_time: '2026-01-08 08:00',
  image_input: [],
})
const answer = (list: ListedArticle[]) => ({ status: 200, message: '', data: { list } })

async function open() {
  const wrapper = mount(NewsList)
  for (const handler of page.load) handler()
  await flushPromises()
  // Waits for modules the page imports on demand; the flush after it lets their content be drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('article list', () => {
  it('shows the carousel, the categories after "全部" and the articles, each opening its page', async () => {
    vi.mocked(getArticleList).mockResolvedValue(answer([article(204), article(203)]))
    const wrapper = await open()
    // cid 0 asks for all categories, matching the tab "全部".
    expect(getArticleList).toHaveBeenCalledWith({ cid: 0, page: 1, limit: 8 })
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '球杆保养', '选杆指南'])
    expect(wrapper.findAll('.news-list__title').map((title) => title.text())).toEqual(['文章204', '文章203'])
    await wrapper.find('.news-list__item').trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/users/news_details/index?id=204')
    await wrapper.find('.banner-swiper__item').trigger('click')
    expect(page.navigateTo).toHaveBeenLastCalledWith('/pages/users/news_details/index?id=204')
  })

  it('a category tab asks for its articles; one without any says so', async () => {
    // The first answer serves the opening, the second the tab change.
    vi.mocked(getArticleList)
      .mockResolvedValueOnce(answer([article(204)]))
      .mockResolvedValueOnce(answer([]))
    const wrapper = await open()
    // "全部" takes index 0, so index 2 is the second category, whose id is 2.
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(getArticleList).toHaveBeenLastCalledWith({ cid: 2, page: 1, limit: 8 })
    expect(wrapper.text()).toContain('暂无新闻信息~')
  })

  it('a failed list never reads as no articles: it says why and loads again', async () => {
    // Just the first call fails; the answer for the retry is set further down, after the failure
    // has been checked.
    vi.mocked(getArticleList).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = await open()
    // An empty list and a failed one must read differently, or the user would take an outage for a
    // lack of articles.
    expect(wrapper.text()).not.toContain('暂无新闻信息~')
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
    vi.mocked(getArticleList).mockResolvedValue(answer([article(1)]))
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.news-list__title').text()).toBe('文章1')
  })

  it('pages on to the end', async () => {
    // Eight articles fill the page limit of 8, so more may follow. The single one on page 2 falls
    // short of it and ends the list: 8 + 1 = 9 items.
    vi.mocked(getArticleList)
      .mockResolvedValueOnce(answer(Array.from({ length: 8 }, (_, i) => article(100 - i))))
      .mockResolvedValueOnce(answer([article(1)]))
    const wrapper = await open()
    for (const handler of page.bottom) handler()
    await flushPromises()
    expect(getArticleList).toHaveBeenLastCalledWith({ cid: 0, page: 2, limit: 8 })
    expect(wrapper.findAll('.news-list__item')).toHaveLength(9)
    expect(wrapper.text()).toContain('没有更多了')
  })

  // Carousel and categories are extras: when their requests fail, their blocks disappear while the
  // articles are still loaded and shown.
  it('without the carousel and the categories the list is still there', async () => {
    vi.mocked(getArticleBanner).mockRejectedValue(new RequestFailure('服务繁忙', 500, 'service'))
    vi.mocked(getArticleCategoryList).mockRejectedValue(new RequestFailure('服务繁忙', 500, 'service'))
    vi.mocked(getArticleList).mockResolvedValue(answer([article(7)]))
    const wrapper = await open()
    expect(wrapper.find('.banner-swiper').exists()).toBe(false)
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(wrapper.find('.news-list__title').text()).toBe('文章7')
  })
})
