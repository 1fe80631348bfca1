/*
 * Mounts the detail page of a community post and checks what surrounds the post: the trading
 * warning, the review banner, the comment bar and the failure texts. The router mock collects the
 * page's load handlers, and open calls them with the post id after mounting, standing in for the
 * router. What the page then shows depends on the post, or the error, that was handed to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestFailure } from '@/base/request'
import { communityComments, communityDetail } from '@/service/community'
import { postOf, replyOf } from '@/components/community/fixture'
import { testPage } from '@/test/page'
import Detail from './index.vue'

/**
 * Created through vi.hoisted because vi.mock moves above ordinary declarations; the router factory
 * can then refer to this object.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  onReachBottom: vi.fn(),
}))
vi.mock('@/service/community', () => ({
  communityDetail: vi.fn(),
  communityComments: vi.fn(),
  commentPost: vi.fn(),
  deletePost: vi.fn(),
  followAuthor: vi.fn(),
  likePost: vi.fn(),
  likeComment: vi.fn(),
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Handlers of an earlier page must go, or open would call them again alongside those of the new
  // one.
  page.load.length = 0
  setActivePinia(createPinia())
  // The page can ask for comments in any test, so an empty list is the standing answer.
  vi.mocked(communityComments).mockResolvedValue(replyOf({ list: [], count: 0 }))
})

/**
 * Takes a post or an error, and the type decides whether the detail request succeeds or fails.
 */
async function open(post: ReturnType<typeof postOf> | Error) {
  if (post instanceof Error) vi.mocked(communityDetail).mockRejectedValue(post)
  else vi.mocked(communityDetail).mockResolvedValue(replyOf(post))
  const stacked = testPage('pages/plantGrass/plant_detail/index')
  // Attached to the body so that the page is part of the real document, where the escrow sheet is
  // looked for as well.
  const wrapper = mount(Detail, { attachTo: document.body, global: { provide: stacked.provide } })
  // Runs after mounting, because the page registers its handlers during setup. The id is a string,
  // as in a real query.
  for (const handler of page.load) handler({ id: '5' })
  await flushPromises()
  return wrapper
}

describe('the trading warning', () => {
  // Topics 45 and 46 bring the warning; 1 and 0 stand for posts without it.
  it.each([
    [45, true],
    [46, true],
    [1, false],
    [0, false],
  ])('on a post of topic %i is shown: %s', async (topic_id, shown) => {
    const wrapper = await open(postOf(5, { topic_id }))
    expect(wrapper.find('.trade-warning').exists()).toBe(shown)
    if (shown)
      expect(wrapper.find('.trade-warning').text()).toBe(
        '购买个人球杆谨防上当受骗,Mavlo提供担保交易,让您放心购买到好杆,点击了解交易流程',
      )
  })

  it('opens the escrow sheet with its six steps, the fee and the desk', async () => {
    const wrapper = await open(postOf(5, { topic_id: 45 }))
    await wrapper.find('.trade-warning').trigger('click')
    // vi.waitFor repeats the callback until it stops throwing. The error therefore means "not yet"
    // while the sheet and its fee are being drawn, and fails the test if they never come.
    const sheet = await vi.waitFor(() => {
      const found = document.body.querySelector('.escrow')
      if (!found?.querySelector('.escrow__fee')) throw new Error('the sheet is not open yet')
      return found
    })
    expect(sheet.querySelector('.escrow__fee')!.textContent).toBe('99元')
    // The order of the names counts here, since the array is compared element by element.
    expect([...sheet.querySelectorAll('.escrow__name')].map((n) => n.textContent)).toEqual([
      '买家下单',
      '卖家将球杆寄至Mavlo',
      'Mavlo进行鉴定并保养',
      '描述一致发货',
      '买家收货',
      '双方确认',
    ])
    expect(sheet.querySelector('.van-button')!.textContent).toBe('联系客服')
  })
})

describe('the review banner', () => {
  // Both states share one reason text, so the title is what tells a refused post from one taken
  // down.
  it.each([
    [-1, '审核未通过', '图片与描述不符'],
    [-2, '已下架', '图片与描述不符'],
  ])('of status %i shows the reason and no comment bar', async (status, title, refusal) => {
    const wrapper = await open(postOf(5, { status: status as -1 | -2, refusal, is_author: true }))
    // Title and reason are adjacent elements, so their texts join without a space.
    expect(wrapper.find('.plant-detail__banner').text()).toBe(title + refusal)
    expect(wrapper.find('.plant-detail__bar').exists()).toBe(false)
  })

  it('tells the author a post under review shows after approval, without the comment bar', async () => {
    const wrapper = await open(postOf(5, { status: 0, is_author: true }))
    expect(wrapper.find('.plant-detail__banner').text()).toBe('正在审核发布的内容审核通过后，将展示在首页！')
    expect(wrapper.find('.plant-detail__bar').exists()).toBe(false)
  })

  it('shows a published post without a banner, with the comment bar and the empty comments', async () => {
    // The default post counts as published, so no status is passed. Its empty comments come from
    // the standing answer in beforeEach.
    const wrapper = await open(postOf(5))
    expect(wrapper.find('.plant-detail__banner').exists()).toBe(false)
    expect(wrapper.find('.plant-detail__bar').exists()).toBe(true)
    expect(wrapper.find('.comments__none').text()).toBe('暂无评论，快去抢沙发吧~')
  })
})

describe('a post that cannot be shown', () => {
  it('says a missing post is gone, with the way back to the feed', async () => {
    const wrapper = await open(new RequestFailure('内容不存在，可能被删除了哦~', 404, 'service'))
    // The expected text ends with the label of the button back to the feed, as both stand in the
    // same block.
    expect(wrapper.find('.plant-detail__missing').text()).toBe('内容不存在，可能被删除了哦~返回首页')
  })

  it('offers a retry when the load failed, not the missing text', async () => {
    // Code 0 of kind network says nothing about the post itself, so the page must not claim it is
    // gone.
    const wrapper = await open(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    expect(wrapper.find('.plant-detail__missing').exists()).toBe(false)
    expect(wrapper.text()).toContain('网络连接失败')
  })
})
