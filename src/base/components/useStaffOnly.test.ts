/*
 * Logs a user in through the app store and checks which kinds of staff screen refuse them. The
 * answer comes from the two staff flags of the stored user, so each case sets the login first and
 * then reads the computed value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import type { UserInfo } from '@/service/base'
import { useStaffOnly, type StaffKind } from './useStaffOnly'

const user = (merchant: 0 | 1, platform: 0 | 1): UserInfo => ({
  uid: 1,
  nickname: '用户',
  avatar: '',
  phone: '13800000001',
  now_money: '0',
  is_merchant_staff: merchant,
  is_platform_staff: platform,
})

beforeEach(() => {
  // Storage and Pinia are replaced before each test, so a login made by one case does not reach
  // the next; the last test needs a store without a user.
  useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
})

describe('useStaffOnly', () => {
  it.each<[string, UserInfo, StaffKind, boolean]>([
    ['a buyer', user(0, 0), 'merchant', true],
    ['a buyer', user(0, 0), 'platform', true],
    ['a buyer', user(0, 0), 'any', true],
    ['merchant staff', user(1, 0), 'merchant', false],
    ['merchant staff', user(1, 0), 'platform', true],
    ['platform staff', user(0, 1), 'merchant', true],
    ['platform staff', user(0, 1), 'any', false],
  ])('%s on a %s screen is refused: %s', (_, info, kind, refused) => {
    useAppStore().setLogin('token', info)
    expect(useStaffOnly(kind).value).toBe(refused)
  })

  it('refuses nobody before a login', () => {
    expect(useStaffOnly('merchant').value).toBe(false)
  })
})
