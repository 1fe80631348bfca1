/*
 * Mounts the notice and drives it through two refs: the mocked connectivity state and the real
 * updateWaiting. Being offline takes precedence, so a waiting version is offered again once the
 * network returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref, type Ref } from 'vue'
import { updateWaiting } from '@/platform/serviceWorker'

/**
 * Hoisted so that the mock factory can reach it. The ref is filled in by the factory, since vue's
 * ref is imported and not yet available in the hoisted block.
 */
const network = vi.hoisted(() => ({ online: undefined as unknown as Ref<boolean> }))
vi.mock('@/platform/connectivity', () => {
  network.online = ref(true)
  return network
})
const { default: AppNotice } = await import('./AppNotice.vue')

const goOnline = async (online: boolean) => {
  network.online.value = online
  await nextTick()
}

describe('the app notices', () => {
  // Both refs outlive a test, so they are put back for the next one.
  afterEach(async () => {
    updateWaiting.value = false
    await goOnline(true)
  })

  it('says the network is down while it is, and goes when it is back', async () => {
    const notice = mount(AppNotice)
    expect(notice.text()).toBe('')
    await goOnline(false)
    expect(notice.get('[role="status"]').text()).toContain('网络不可用')
    await goOnline(true)
    expect(notice.find('[role="status"]').exists()).toBe(false)
  })

  it('offers a waiting new version, and taking it clears the offer', async () => {
    const notice = mount(AppNotice)
    updateWaiting.value = true
    await nextTick()
    const button = notice.get('button')
    expect(button.text()).toBe('有新版本，点击更新')
    await button.trigger('click')
    expect(updateWaiting.value).toBe(false)
    expect(notice.find('button').exists()).toBe(false)
  })

  it('keeps the offer for when the network is back', async () => {
    const notice = mount(AppNotice)
    updateWaiting.value = true
    // The tick awaited in here also renders the change to updateWaiting made just before.
    await goOnline(false)
    expect(notice.find('button').exists()).toBe(false)
    await goOnline(true)
    expect(notice.get('button').text()).toBe('有新版本，点击更新')
  })
})
