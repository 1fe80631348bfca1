/*
 * Mounts the article page with a mocked router and article service and checks title, body, failure
 * text and refused ids. The page's load handler is stored by the mocked onLoad and run by open()
 * with the query of the test. No default article is set up, so a test that expects a request must
 * set its answer before open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { getArticleDetail } from '@/service/article'
import ArticlePage from './index.vue'
import { articleRoute } from './route'

/**
 * vi.hoisted is needed because the mock factories are lifted above ordinary declarations.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  setTitle: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  usePage: () => ({ setTitle: page.setTitle }),
  navigateBack: vi.fn(),
}))
vi.mock('@/service/article', () => ({ getArticleDetail: vi.fn() }))

// The page of the previous test is unmounted when the next one starts.
enableAutoUnmount(beforeEach)
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
})

async function open(query: Record<string, string>) {
  const wrapper = mount(ArticlePage)
  for (const handler of page.load) handler(query)
  await flushPromises()
  // the sanitiser loads with the first text
  await vi.dynamicImportSettled()
  // The second flush draws the body once the loaded module's promise has settled.
  await flushPromises()
  return wrapper
}

describe('article page', () => {
  it('shows the article of the id with its title and body', async () => {
    vi.mocked(getArticleDetail).mockResolvedValue({
      status: 200,
      message: 'success',
      data: {
        id: 162,
        title: '回收&置换流程',
        create_time: '2026-12-01 10:00',
        content: '<p onclick="steal()">第一步</p><script>steal()</script><img src="x" onerror="steal()">',
      },
    })
    const wrapper = await open({ id: '162' })
    // The id is passed on as the query's text, not turned into a number.
    expect(getArticleDetail).toHaveBeenCalledWith('162')
    expect(page.setTitle).toHaveBeenCalledWith('回收&置换流程')
    expect(wrapper.find('.article__title').text()).toBe('回收&置换流程')
    // the sanitiser itself is checked in a real browser (e2e/article.e2e.ts): happy-dom's DOM misleads it
    expect(wrapper.find('.article__content').text()).toContain('第一步')
  })

  it.each([
    [new RequestFailure('文章不存在', 404, 'service'), '文章不存在'],
    [new RequestFailure('网络连接失败，请检查网络', 0, 'network'), '网络连接失败，请检查网络'],
  ])('a failed load shows why with a way back', async (failure, text) => {
    vi.mocked(getArticleDetail).mockRejectedValue(failure)
    const wrapper = await open({ id: '162' })
    expect(wrapper.find('.base-unavailable').text()).toContain(text)
  })

  // An empty, non-numeric or zero id stops before the service is called.
  it.each(['', 'abc', '0'])('the id %j asks for nothing', async (id) => {
    const wrapper = await open({ id })
    expect(getArticleDetail).not.toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable').text()).toContain('无权访问')
  })

  it('routes carry the id', () => {
    expect(articleRoute(162)).toBe('/pages/users/news_details/index?id=162')
  })
})
