import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { share } from '@/platform/share'
import { buyActivity, getCombinationGroup, type GroupStatus } from '@/service/activity'
import { activityPageTests } from '@/components/activityDetail/testing'
import { ok, openPage } from '@/components/order/testing'
import GroupPage from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/platform/share', async (original) => ({
  ...(await original<typeof import('@/platform/share')>()),
  share: vi.fn(),
}))
vi.mock('@/service/activity', () => ({ getCombinationGroup: vi.fn(), buyActivity: vi.fn() }))
vi.mock('@/service/base', () => ({ postCartAdd: vi.fn() }))

const member = (nickname: string, is_leader = 0) => ({ nickname, avatar: `/${nickname}.png`, is_leader })
const group = (more: Partial<GroupStatus> = {}): GroupStatus => ({
  group_id: 31,
  combination_id: 7,
  store_name: 'Mezz EC9 6编 全新大头杆',
  image: '/ec9.jpg',
  active_price: '5440.00',
  people: 3,
  places_left: 2,
  status: 0,
  count_down: 3600,
  members: [member('小陈', 1)],
  share_url: 'https://shop.example/pages/activity/combination_status/index?id=31',
  joined: 0,
  ...more,
})

activityPageTests()

async function open(record: GroupStatus) {
  vi.mocked(getCombinationGroup).mockResolvedValue(ok(record))
  return openPage(GroupPage, { id: '31' })
}
const buttons = (wrapper: VueWrapper) => wrapper.findAll('.group-status__card button').map((b) => b.text())
const seats = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.group-status__seat')
    .map((s) => (s.find('img').exists() ? s.find('img').attributes('alt') : '?'))

describe('a group', () => {
  it.each([
    ['open, the caller not in it', group(), '还差2人成团', ['小陈', '?', '?'], ['参加拼团 ￥5440.00']],
    [
      'open, the caller in it',
      group({ members: [member('小陈', 1), member('老李')], places_left: 1, joined: 2 }),
      '还差1人成团',
      ['小陈', '老李', '?'],
      ['邀请好友参团'],
    ],
    [
      'full',
      group({ status: 1, places_left: 0, members: [member('a', 1), member('b'), member('c')], joined: 2 }),
      '拼团成功',
      ['a', 'b', 'c'],
      ['再开一团'],
    ],
    [
      'failed',
      group({ status: -1, count_down: 0 }),
      '拼团未成功，款项将原路退回',
      ['小陈', '?', '?'],
      ['再开一团'],
    ],
  ])('%s: its headline, seats and buttons', async (_case, record, headline, shown, offered) => {
    const wrapper = await open(record)
    expect(getCombinationGroup).toHaveBeenCalledWith(31)
    expect(wrapper.find('.group-status__headline').text()).toBe(headline)
    expect(seats(wrapper)).toEqual(shown)
    expect(buttons(wrapper)).toEqual(offered)
    expect(wrapper.text().includes('剩余')).toBe(record.status === 0)
  })

  it('"邀请好友参团" shares the group\'s address', async () => {
    const wrapper = await open(group({ joined: 2 }))
    await wrapper.find('.group-status__card button').trigger('click')
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: group().share_url }))
  })

  it('"参加拼团" joins this group and opens the confirmation', async () => {
    vi.mocked(buyActivity).mockResolvedValue(ok({ cart_id: 95 }))
    const wrapper = await open(group())
    await wrapper.find('.group-status__card button').trigger('click')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
    expect(buyActivity).toHaveBeenCalledWith({ product_type: 4, activity_id: 7, cart_num: 1, group_id: 31 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=95')
  })
})
