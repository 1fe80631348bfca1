import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/app/store/app'
import type { UserInfo } from '@/service/base'

// Staff screens tell a buyer at once that they are not theirs, instead of an empty list or a blank page.

export type StaffKind = 'merchant' | 'platform' | 'any'

const isStaff = (user: UserInfo, kind: StaffKind) =>
  (kind !== 'platform' && Number(user.is_merchant_staff) === 1) ||
  (kind !== 'merchant' && Number(user.is_platform_staff) === 1)

/**
 * Whether the logged-in user is refused the screen: true only for a known user who is not staff of that kind.
 * Without a login the login gate and the service's 401 speak instead.
 */
export function useStaffOnly(kind: StaffKind | (() => StaffKind)): ComputedRef<boolean> {
  const store = useAppStore()
  return computed(() => {
    const user = store.user
    if (!store.isLogin || !user) return false
    return !isStaff(user, typeof kind === 'function' ? kind() : kind)
  })
}
