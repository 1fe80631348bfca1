/*
 * Mounts the component once per kind of load failure and checks the text, whether a retry is
 * offered, and what the two buttons do. The router is replaced by a double, so going back is seen
 * as a call and no page moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack } from '@/platform/router'
import { RequestFailure } from '../request'
import BaseUnavailable from './BaseUnavailable.vue'

// Vitest hoists this above the imports, so the component already gets the double when it loads.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))

describe('BaseUnavailable', () => {
  it.each([
    ['nothing (an id naming no record)', undefined, '无权访问', false],
    ['a refusal', new RequestFailure('无权操作该记录', 403, 'service'), '无权操作该记录', false],
    ['an unknown record', new RequestFailure('回收单不存在', 404, 'service'), '回收单不存在', false],
    ['a malformed id the service refused', new RequestFailure('参数有误', 400, 'service'), '参数有误', false],
    [
      'an expired login',
      new RequestFailure('登录已过期，请重新登录', 401, 'service'),
      '登录已过期，请重新登录',
      true,
    ],
    [
      'a fault of the service',
      new RequestFailure('服务器开小差了，请稍后再试', 500, 'service'),
      '服务器开小差了，请稍后再试',
      true,
    ],
    [
      'a lost connection',
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
      '网络连接失败，请检查网络',
      true,
    ],
    ['a fault of the code', new TypeError('x is undefined'), '操作失败，请稍后再试', true],
  ])('after %s shows "%s", retry offered: %s', async (_, failure, text, retry) => {
    const wrapper = mount(BaseUnavailable, { props: { failure } })
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    // With kind "service", 403 falls in 400–499 and gets no retry; 401 is the exception in that
    // range, while 500 and a "network" failure with status 0 lie outside it.
    expect(wrapper.find('.base-unavailable__retry').exists()).toBe(retry)
    await wrapper.find('.base-unavailable__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith()
    if (retry) {
      await wrapper.find('.base-unavailable__retry').trigger('click')
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })
})
