import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { communityTopicCategories, communityTopics } from '@/service/community'
import { replyOf } from '@/components/community/fixture'
import { testPage } from '@/test/page'
import Topics from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/community', () => ({ communityTopics: vi.fn(), communityTopicCategories: vi.fn() }))

const topic = (topic_id: number, topic_name: string, category_id: number, count_use = 0) => ({
  topic_id,
  topic_name,
  pic: '',
  category_id,
  count_use,
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(communityTopics).mockResolvedValue(
    replyOf({
      list: [topic(1, '晒晒我的杆', 1, 12), topic(45, '个人球杆交易', 2, 3), topic(7, '杂谈', 0)],
    }),
  )
  vi.mocked(communityTopicCategories).mockResolvedValue(
    replyOf({
      list: [
        { category_id: 1, cate_name: '球友交流' },
        { category_id: 2, cate_name: '球杆交易' },
        { category_id: 3, cate_name: '空分类' },
      ],
    }),
  )
})

async function open() {
  const stacked = testPage('pages/plantGrass/plant_topic/index')
  const wrapper = mount(Topics, { attachTo: document.body, global: { provide: stacked.provide } })
  stacked.page.emit('load', {})
  await flushPromises()
  return wrapper
}
const names = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.plant-topic__name').map((n) => n.text())

describe('the topics', () => {
  it('lists every topic with its post count, each opening the posts of that topic', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.plant-topic__item').map((t) => t.text())).toEqual([
      '##晒晒我的杆12篇内容',
      '##个人球杆交易3篇内容',
      '##杂谈0篇内容',
    ])
    await wrapper.findAll('.plant-topic__item')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/plantGrass/plant_search_list/index?id=45')
  })

  it('offers the categories that have topics, each showing its own', async () => {
    const wrapper = await open()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '球友交流', '球杆交易'])
    await tabs[2]!.trigger('click')
    expect(names(wrapper)).toEqual(['#个人球杆交易'])
  })

  it('shows a failed load with its retry, which then lists the topics', async () => {
    vi.mocked(communityTopics).mockRejectedValueOnce(new Error('网络连接失败'))
    const wrapper = await open()
    expect(wrapper.text()).toContain('网络连接失败')
    expect(names(wrapper)).toEqual([])
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(3)
  })
})
