/*
 * Checks that the brand groups appear empty at once and fill independently, and that a brand's
 * group can be found by id. The category request is mocked with promises kept in `answers` under
 * their root id, so a case decides which root replies, when, and whether it fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storeCategory, type BrandCategory } from '@/service/base'
import { groupIndexOf, useBrandGroups, type BrandGroup } from './useBrandGroups'

vi.mock('@/service/base', () => ({ storeCategory: vi.fn() }))

type Answer = { resolve: (list: BrandCategory[]) => void; reject: (error: unknown) => void }
const answers = new Map<number, Answer>()

const brand = (id: number, name: string, pid: number) => ({ store_category_id: id, cate_name: name, pid })

beforeEach(() => {
  vi.clearAllMocks()
  answers.clear()
  // Each call files its own resolver under its `pid`; two requests for one root would overwrite
  // each other, so a case must use distinct roots.
  vi.mocked(storeCategory).mockImplementation(
    ({ pid }) =>
      new Promise((resolve, reject) =>
        answers.set(pid, {
          resolve: (list) => resolve({ status: 200, data: list, message: '' }),
          reject,
        }),
      ),
  )
})

describe('useBrandGroups', () => {
  it('shows the groups at once and fills each when its brands arrive, in any order', async () => {
    const groups = useBrandGroups([492, 377, 336])
    // No flush comes before this: the three requests go out during the call itself, in the order
    // of the ids given.
    expect(vi.mocked(storeCategory).mock.calls.map(([query]) => query)).toEqual([
      { pid: 492 },
      { pid: 377 },
      { pid: 336 },
    ])
    expect(groups.value).toEqual([
      { cate_name: '小头杆', store_category_id: 492, children: [] },
      { cate_name: '大头杆', store_category_id: 377, children: [] },
      { cate_name: '斯诺克', store_category_id: 336, children: [] },
    ])

    // The last root answers first, and its brands must land in the third group, not in the first
    // empty one.
    answers.get(336)!.resolve([brand(435, 'BCE', 336)])
    await flushPromises()
    expect(groups.value.map((group) => group.children.length)).toEqual([0, 0, 1])

    answers.get(492)!.resolve([brand(401, '风驰', 492), brand(477, '乔氏', 492)])
    // The failure is swallowed and its group keeps the empty list, while the reply resolved just
    // before still fills group 0.
    answers.get(377)!.reject(new Error('网络连接失败'))
    await flushPromises()
    expect(groups.value.map((group) => group.children.map((b) => b.cate_name))).toEqual([
      ['风驰', '乔氏'],
      [],
      ['BCE'],
    ])
  })

  // Ids compare as text, so 435 and "435" both find group 2; 999 hangs in no group and gives -1.
  it.each([
    [435, 2],
    ['435', 2],
    [401, 0],
    [999, -1],
  ])('brand %j is in group %i', (id, index) => {
    const groups: BrandGroup[] = [
      { cate_name: '小头杆', store_category_id: 492, children: [brand(401, '风驰', 492)] },
      { cate_name: '大头杆', store_category_id: 377, children: [] },
      { cate_name: '斯诺克', store_category_id: 336, children: [brand(435, 'BCE', 336)] },
    ]
    expect(groupIndexOf(groups, id)).toBe(index)
  })
})
