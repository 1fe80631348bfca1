import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { communityTopics, createPost } from '@/service/community'
import { replyOf } from '@/components/community/fixture'
import { testPage } from '@/test/page'
import { shownToast, closeToasts } from '@/test/vant'
import Release from './index.vue'

const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
vi.mock('@/platform/router', () => ({
  redirectTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
}))
vi.mock('@/service/community', () => ({
  communityTopics: vi.fn(),
  communityDetail: vi.fn(),
  createPost: vi.fn(),
  editPost: vi.fn(),
}))
vi.mock('@/service/base', async (real) => ({
  ...(await real<typeof import('@/service/base')>()),
  storeCategory: vi.fn(() => new Promise(() => {})),
}))

enableAutoUnmount(afterEach)
let restore = () => {}
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  restore = useDoubles({ storage: memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' }) })
  setActivePinia(createPinia())
  vi.mocked(communityTopics).mockResolvedValue(
    replyOf({
      list: [
        { topic_id: 45, topic_name: '个人球杆交易', pic: '' },
        { topic_id: 46, topic_name: '求购球杆', pic: '' },
      ],
    }),
  )
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open() {
  const stacked = testPage('pages/plantGrass/plant_release/index')
  const wrapper = mount(Release, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  await flushPromises()
  return wrapper
}
async function chooseTopic(wrapper: Awaited<ReturnType<typeof open>>, name: string) {
  await wrapper.find('.release__choose').trigger('click')
  await flushPromises()
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('.release__topic-list button')].find(
    (b) => b.textContent === '#' + name,
  )!
  button.click()
  await flushPromises()
}

describe('the wanted topic', () => {
  it('replaces the text area by the wanted form, and back when the topic is removed', async () => {
    const wrapper = await open()
    const placeholder = '请勿留下个人联系方式避免信息泄露哦!卖球杆请提交售价及详细球杆信息图片'
    expect(wrapper.find('textarea').attributes('placeholder')).toBe(placeholder)

    await chooseTopic(wrapper, '求购球杆')
    expect(wrapper.find('.release__chosen').text()).toBe('#求购球杆')
    expect(wrapper.find('.wanted').exists()).toBe(true)
    expect(wrapper.find('.wanted').text()).toContain('球杆品牌')
    expect(wrapper.find('.wanted').text()).toContain('预算区间:')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('球杆参数/品质要求等')

    await wrapper.find('.release__chosen').trigger('click')
    expect(wrapper.find('.wanted').exists()).toBe(false)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe(placeholder)
  })

  it('keeps the text area for the other trading topic', async () => {
    const wrapper = await open()
    await chooseTopic(wrapper, '个人球杆交易')
    expect(wrapper.find('.wanted').exists()).toBe(false)
  })

  it('sends nothing without a picture and says so', async () => {
    const wrapper = await open()
    await wrapper.find('.release__submit .van-button').trigger('click')
    expect((await shownToast())?.text).toBe('请上传图片')
    expect(createPost).not.toHaveBeenCalled()
  })
})
