/*
 * Drives the mounted slider puzzle through pointer events while the captcha service is mocked.
 * Each test opens the component, drags its handle and checks the position sent, then either the
 * proof emitted or the fresh puzzle shown after a miss. The mocked puzzles come in a fixed order,
 * t1 then t2, so a picture's source tells which load it belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { checkPuzzle, getPuzzle } from '@/service/captcha'
import SliderPuzzle from './SliderPuzzle.vue'

vi.mock('@/service/captcha', () => ({ getPuzzle: vi.fn(), checkPuzzle: vi.fn() }))

const puzzle = (token: string) => ({
  status: 200,
  data: { token, background: `data:bg-${token}`, piece: `data:piece-${token}`, piece_width: 50 },
  message: '',
})

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks keeps queued one-time answers, so the reset drops what an earlier test left
  // unused; otherwise t1 might not come first.
  vi.mocked(getPuzzle).mockReset().mockResolvedValueOnce(puzzle('t1')).mockResolvedValueOnce(puzzle('t2'))
})

async function open() {
  // The update handler plays the parent's v-model, so the component can close itself; it reads
  // wrapper only after mount has returned.
  const wrapper = mount(SliderPuzzle, {
    props: { show: false, 'onUpdate:show': (show: boolean) => wrapper.setProps({ show }) },
  })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}

/**
 * Here `to` is a distance, not a screen position: the press starts at 10 and the pointer ends at
 * 10 + to.
 */
async function slide(wrapper: VueWrapper, to: number) {
  const handle = wrapper.find('.puzzle__handle')
  await handle.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await handle.trigger('pointermove', { clientX: 10 + to, pointerId: 1 })
  await handle.trigger('pointerup', { clientX: 10 + to, pointerId: 1 })
  await flushPromises()
}

describe('slider puzzle', () => {
  it('sends where the piece was dropped and hands back the proof', async () => {
    vi.mocked(checkPuzzle).mockResolvedValue({
      status: 200,
      data: { captchaVerification: 'proof' },
      message: '',
    })
    const wrapper = await open()
    expect(wrapper.find('.puzzle__picture img').attributes('src')).toBe('data:bg-t1')
    // A drag of 121.4 is sent as the whole number 121.
    await slide(wrapper, 121.4)
    expect(checkPuzzle).toHaveBeenCalledWith({ token: 't1', x: 121 })
    expect(wrapper.emitted('success')).toEqual([['proof']])
    expect(wrapper.props('show')).toBe(false)
  })

  it('keeps the piece on its track', async () => {
    vi.mocked(checkPuzzle).mockResolvedValue({
      status: 200,
      data: { captchaVerification: 'proof' },
      message: '',
    })
    const wrapper = await open()
    // The drag runs far past the end, and the position sent stops at 280.
    await slide(wrapper, 900)
    expect(checkPuzzle).toHaveBeenCalledWith({ token: 't1', x: 280 })
  })

  it('tells a miss and offers a new puzzle', async () => {
    vi.mocked(checkPuzzle).mockRejectedValue(new RequestFailure('验证失败，请重试', 400, 'service'))
    const wrapper = await open()
    await slide(wrapper, 40)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.find('.puzzle__hint').text()).toBe('验证失败，请重试')
    // The second queued puzzle and a handle back at 0 show that the miss reloaded and reset the
    // slider.
    expect(wrapper.find('.puzzle__picture img').attributes('src')).toBe('data:bg-t2')
    expect(wrapper.find('.puzzle__handle').attributes('aria-valuenow')).toBe('0')
  })
})
