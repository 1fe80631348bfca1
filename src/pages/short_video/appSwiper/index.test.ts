import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Swipe } from 'vant'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { setLayerOpener } from '@/platform/panels'
import { toLogin } from '@/app/login'
import { communityComments, communityVideos, followAuthor } from '@/service/community'
import { postOf, replyOf } from '@/components/community/fixture'
import { testPage } from '@/test/page'
import ShortVideos from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/service/community', () => ({
  communityVideos: vi.fn(),
  communityComments: vi.fn(),
  commentPost: vi.fn(),
  followAuthor: vi.fn(),
  likePost: vi.fn(),
  likeComment: vi.fn(),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))

const video = (id: number, uid = 7) =>
  postOf(id, {
    uid,
    author: { uid, nickname: `作者${uid}`, avatar: '' },
    is_type: 2,
    image: [`/u/cover${id}.webp`],
    video_link: `/api/community/video/${id}.webm`,
    content: `视频${id}`,
  })

enableAutoUnmount(afterEach)
let restore = () => {}
const play = vi.fn()
beforeEach(() => {
  vi.clearAllMocks()
  play.mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    return play(this.getAttribute('src')) as Promise<void>
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.mocked(communityComments).mockResolvedValue(replyOf({ list: [], count: 0 }))
})
afterEach(() => {
  restore()
  setLayerOpener(null)
})

async function open(videos: ReturnType<typeof video>[] | Error, loggedIn = true, query = { id: '30' }) {
  restore = useDoubles({ storage: memoryStorage(loggedIn ? { [CACHE_KEYS.TOKEN]: 'abc' } : {}) })
  setActivePinia(createPinia())
  if (videos instanceof Error) vi.mocked(communityVideos).mockRejectedValue(videos)
  else vi.mocked(communityVideos).mockResolvedValue(replyOf({ list: videos, count: videos.length }))
  const stacked = testPage('pages/short_video/appSwiper/index')
  const wrapper = mount(ShortVideos, { attachTo: document.body, global: { provide: stacked.provide } })
  stacked.page.emit('load', query)
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
const swipeTo = async (wrapper: Awaited<ReturnType<typeof open>>, index: number) => {
  wrapper.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}
const players = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('video').map((v) => v.attributes('src'))

describe('the video pages', () => {
  it('start at the post opened and play only the video in view, the others showing their cover', async () => {
    const wrapper = await open([video(30), video(20), video(10)])
    expect(vi.mocked(communityVideos)).toHaveBeenCalledWith({ id: 30, page: 1, limit: 10 })
    expect(players(wrapper)).toEqual(['/api/community/video/30.webm'])
    expect(play.mock.calls).toEqual([['/api/community/video/30.webm']])
    // the next one is ready as a picture only
    const covers = wrapper.findAll('img.video-slide__media')
    expect(covers.map((c) => [c.attributes('src'), c.attributes('loading')])).toEqual([
      ['/u/cover20.webp?w=750', 'eager'],
      ['/u/cover10.webp?w=750', 'lazy'],
    ])

    await swipeTo(wrapper, 1)
    expect(players(wrapper)).toEqual(['/api/community/video/20.webm'])
    expect(play.mock.calls.at(-1)).toEqual(['/api/community/video/20.webm'])
  })

  it('play muted and offer the sound when the browser refuses sound without a tap', async () => {
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
    const wrapper = await open([video(30)])
    expect(wrapper.find('video').element.muted).toBe(true)
    await wrapper.find('.video-slide__sound').trigger('click')
    expect(wrapper.find('video').element.muted).toBe(false)
  })

  it('ask for the next page two videos before the end', async () => {
    const page = Array.from({ length: 10 }, (_, i) => video(100 - i))
    const wrapper = await open(page)
    await swipeTo(wrapper, 6)
    expect(vi.mocked(communityVideos)).toHaveBeenCalledTimes(1)
    await swipeTo(wrapper, 7)
    expect(vi.mocked(communityVideos).mock.calls.at(-1)).toEqual([{ id: 30, page: 2, limit: 10 }])
  })

  it.each([
    ['a failed load', new Error('网络连接失败'), '网络连接失败'],
    ['no videos', [], '暂无视频~'],
  ])('say so on %s', async (_, videos, text) => {
    const wrapper = await open(videos)
    expect(wrapper.text()).toContain(text)
  })
})

describe('following an author', () => {
  it('toggles on every video of that author, and the service says which way', async () => {
    vi.mocked(followAuthor).mockResolvedValueOnce(replyOf({ on: true, count: 1 }))
    vi.mocked(followAuthor).mockResolvedValueOnce(replyOf({ on: false, count: 0 }))
    const wrapper = await open([video(30, 7), video(20, 8), video(10, 7)])
    const follows = () => wrapper.findAll('.video-slide__follow').map((b) => b.text())
    expect(follows()).toEqual(['关注', '关注', '关注'])
    await wrapper.find('.video-slide__follow').trigger('click')
    await flushPromises()
    expect(follows()).toEqual(['已关注', '关注', '已关注'])
    await wrapper.find('.video-slide__follow').trigger('click')
    await flushPromises()
    expect(follows()).toEqual(['关注', '关注', '关注'])
    expect(vi.mocked(followAuthor).mock.calls).toEqual([[7], [7]])
  })

  it('sends a visitor to log in', async () => {
    const wrapper = await open([video(30)], false)
    await wrapper.find('.video-slide__follow').trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(followAuthor).not.toHaveBeenCalled()
  })
})

describe('the comment panel', () => {
  it('shows the comments of the video in view and back closes it before the page', async () => {
    let back: (() => void) | null = null
    setLayerOpener((close) => {
      back = close
      return () => {}
    })
    const wrapper = await open([video(30), video(20)])
    await swipeTo(wrapper, 1)
    const commentButton = wrapper.findAll('.video-slide__action').find((b) => b.text() === '评论')!
    await commentButton.trigger('click')
    await flushPromises()
    expect(vi.mocked(communityComments)).toHaveBeenCalledWith(20, { page: 1, limit: 20 })
    expect(wrapper.find('.video-comments').isVisible()).toBe(true)
    expect(wrapper.text()).toContain('暂无评论，快去抢沙发吧~')

    expect(back).not.toBeNull()
    back!()
    await flushPromises()
    expect(wrapper.find('.video-comments').isVisible()).toBe(false)
  })
})
