/*
 * Checks the failure notice in its two forms: the full one, which explains the failure above a
 * retry button, and the compact one, a single line that is itself the button. Both report a click
 * as one `retry` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RequestFailure } from '../request'
import LoadFailed from './LoadFailed.vue'

describe('LoadFailed', () => {
  it.each([
    [
      'an expired login',
      new RequestFailure('登录已过期，请重新登录', 401, 'service'),
      '登录已过期，请重新登录',
    ],
    [
      'a lost connection',
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
      '网络连接失败，请检查网络',
    ],
    ['something technical', new TypeError('Failed to fetch'), '操作失败，请稍后再试'],
    ['nothing known', undefined, '加载失败'],
  ])('after %s says why and offers the retry', async (_, failure, text) => {
    const wrapper = mount(LoadFailed, { props: { failure } })
    // A `RequestFailure` shows its own message, while the message of another error, such as
    // "Failed to fetch", gives way to a general text.
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    await wrapper.find('.load-failed__retry').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('under entries already shown is one line that retries', async () => {
    const wrapper = mount(LoadFailed, { props: { compact: true } })
    expect(wrapper.text()).toBe('加载失败，点击重试')
    await wrapper.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
