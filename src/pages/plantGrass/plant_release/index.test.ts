import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { communityTopics, createPost, uploadVideo } from '@/service/community'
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
  uploadVideo: vi.fn(),
  VIDEO_BYTES: 20 * 1024 * 1024,
}))
vi.mock('@/base/upload', () => ({
  uploadImageOne: vi.fn(async (_: unknown, done: (paths: string[]) => void) =>
    done(['/api/uploads/cover.jpg']),
  ),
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
        { topic_id: 45, topic_name: '个人球杆交易', pic: '', category_id: 0, count_use: 0 },
        { topic_id: 46, topic_name: '求购球杆', pic: '', category_id: 0, count_use: 0 },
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

describe('a video post', () => {
  async function pickVideo(wrapper: Awaited<ReturnType<typeof open>>, size = 1000) {
    const input = wrapper.find('input[type="file"]')
    const file = new File([new Uint8Array(8)], 'cue.mp4', { type: 'video/mp4' })
    Object.defineProperty(file, 'size', { value: size })
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await flushPromises()
  }
  const send = async (wrapper: Awaited<ReturnType<typeof open>>) => {
    await wrapper.find('.release__submit .van-button').trigger('click')
    await flushPromises()
  }

  it('asks for the video, then its cover, and sends the video with the cover as its one picture', async () => {
    vi.mocked(uploadVideo).mockResolvedValue(replyOf({ path: '/api/community/video/a.mp4' }))
    vi.mocked(createPost).mockResolvedValue(replyOf({ community_id: 9, status: 1 as const }))
    const wrapper = await open()
    await wrapper
      .findAll('.release__modes button')
      .find((b) => b.text() === '视频')!
      .trigger('click')
    await wrapper.find('textarea').setValue('新杆开箱')
    await send(wrapper)
    expect((await shownToast())?.text).toBe('请上传视频')
    closeToasts()

    await pickVideo(wrapper)
    expect(wrapper.find('.video-field__preview').text()).toBe('点击可预览视频')
    await send(wrapper)
    expect((await shownToast())?.text).toBe('请上传视频封面')
    expect(createPost).not.toHaveBeenCalled()

    await wrapper
      .findAll('.release__add')
      .find((b) => b.text() === '添加封面')!
      .trigger('click')
    await flushPromises()
    await send(wrapper)
    expect(createPost).toHaveBeenCalledWith(
      expect.objectContaining({
        is_type: 2,
        video_link: '/api/community/video/a.mp4',
        image: ['/api/uploads/cover.jpg'],
        content: '新杆开箱',
      }),
    )
  })

  it('refuses a video over the size limit before sending it', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.release__modes button')
      .find((b) => b.text() === '视频')!
      .trigger('click')
    await pickVideo(wrapper, 21 * 1024 * 1024)
    expect((await shownToast())?.text).toBe('视频不能超过20MB')
    expect(uploadVideo).not.toHaveBeenCalled()
  })
})
