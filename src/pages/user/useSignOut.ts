import { ref } from 'vue'
import { logout } from '@/app/login'
import { confirm, toast } from '@/base/feedback'

/** Logout after a confirmation, once at a time; the device forgets the login even when the service fails. */
export function useSignOut(after?: () => void) {
  const leaving = ref(false)
  async function signOut() {
    if (leaving.value) return
    const sure = await confirm({ title: '退出登录', message: '确定要退出登录吗？' })
    if (!sure) return
    leaving.value = true
    try {
      await logout()
    } catch {
      // the device has forgotten the login all the same
    } finally {
      leaving.value = false
    }
    toast('已退出登录')
    after?.()
  }
  return { leaving, signOut }
}
