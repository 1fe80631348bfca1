/*
 * Mounts the community block with a mocked feed and router, and checks its request, its tiles, its
 * link to the feed, and the empty and failed states. Each test sets the feed's answer before
 * mounting, because the block loads on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { communityFeed } from '@/service/community'
import { postOf, replyOf } from '@/components/community/fixture'
import type { HomeBlock } from '@/service/home'
import PlantList from './plantList.vue'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/service/community', () => ({ communityFeed: vi.fn() }))
enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())

const show = async () => {
  // The settings are an empty object cast to the type, so the block is drawn here without any of
  // them.
  const wrapper = mount(PlantList, { props: { dataConfig: {} as HomeBlock } })
  await flushPromises()
  return wrapper
}

describe('the community block', () => {
  it('shows the newest four posts of the discovery feed and leads to the feed', async () => {
    // The answer holds five posts although four are asked for, so the four tiles show that the
    // block itself cuts the list.
    vi.mocked(communityFeed).mockResolvedValue(
      replyOf({ list: [1, 2, 3, 4, 5].map((id) => postOf(id)), count: 5 }),
    )
    const wrapper = await show()
    expect(communityFeed).toHaveBeenCalledWith({ page: 1, limit: 4, follow: 0, category_id: 0 })
    expect(wrapper.findAll('.post-tile')).toHaveLength(4)
    await wrapper.find('.plant-block__more').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/plantGrass/plant_grass_index/index')
  })

  it('draws nothing when there are no posts', async () => {
    vi.mocked(communityFeed).mockResolvedValue(replyOf({ list: [], count: 0 }))
    expect((await show()).find('.plant-block').exists()).toBe(false)
  })

  it('shows a failed load with its retry, which loads again', async () => {
    // The one-time rejection is used up by the first load; the standing answer below serves the
    // retry.
    vi.mocked(communityFeed).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    vi.mocked(communityFeed).mockResolvedValue(replyOf({ list: [postOf(1)], count: 1 }))
    const wrapper = await show()
    expect(wrapper.find('.post-tile').exists()).toBe(false)
    // The selector leaves out the link to the feed, so the button pressed is the retry.
    await wrapper.find('.plant-block button:not(.plant-block__more)').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.post-tile')).toHaveLength(1)
  })
})
