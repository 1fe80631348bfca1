/*
 * Opens the qualifications page on a test page host with a mocked certificate request and checks
 * the three outcomes: pictures, an empty list and a failure. open() prepares the reply, mounts the
 * page, emits load with the query and waits until the reply has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Skeleton from '@/base/components/Skeleton.vue'
import { previewImage } from '@/base/preview'
import { RequestFailure } from '@/base/request'
import { getStoreCertificate } from '@/service/store'
import { testPage } from '@/test/page'
import Qualifications from './index.vue'

vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/service/store', () => ({ getStoreCertificate: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())

/**
 * An array becomes the images of a successful reply, an Error becomes the rejection. Either
 * replaces what the previous case had set, since clearing the mocks keeps implementations.
 */
async function open(images: string[] | Error) {
  if (images instanceof Error) vi.mocked(getStoreCertificate).mockRejectedValue(images)
  else
    vi.mocked(getStoreCertificate).mockResolvedValue({
      status: 200,
      data: { mer_name: '台球城', images },
      message: '',
    })
  const query = { mer_id: '93', uid: '3', storeName: '台球城' }
  const { page, provide } = testPage('pages/store/qualifications/index', query)
  const wrapper = mount(Qualifications, { global: { provide, components: { skeleton: Skeleton } } })
  page.emit('load', query)
  await flushPromises()
  return { wrapper, page }
}

describe('store qualifications', () => {
  it('shows the licences of the store, each opening the preview', async () => {
    const { wrapper, page } = await open(['/l1.webp', '/l2.webp'])
    expect(getStoreCertificate).toHaveBeenCalledWith('93')
    expect(page.title).toBe('台球城 · 资质')
    const pictures = wrapper.findAll('.qualifications__list button')
    expect(pictures).toHaveLength(2)
    await pictures[1]!.trigger('click')
    // The preview gets the whole list plus the index of the tapped picture, not that picture
    // alone.
    expect(previewImage).toHaveBeenCalledWith(['/l1.webp', '/l2.webp'], 1)
  })

  it('says when there are none', async () => {
    const { wrapper } = await open([])
    expect(wrapper.text()).toContain('暂无资质信息')
  })

  it('a failed load shows why', async () => {
    const { wrapper } = await open(new RequestFailure('店铺不存在', 404, 'service'))
    expect(wrapper.text()).toContain('店铺不存在')
    // A failure must not pass for a store without licences.
    expect(wrapper.text()).not.toContain('暂无资质信息')
  })
})
