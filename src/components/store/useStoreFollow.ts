import { ref, type Ref } from 'vue'
import { useAppStore } from '@/app/store/app'
import { toLogin } from '@/app/login'
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { followStore, unfollowStore } from '@/service/store'

/**
 * Following a store: a login first, one request at a time (a double tap sends one), and the count the service
 * answers with.
 */
export function useStoreFollow(
  store: Ref<{ mer_id: number; care: boolean; care_count: number } | undefined>,
) {
  const app = useAppStore()
  const busy = ref(false)

  async function followToggle() {
    const current = store.value
    if (!current || busy.value) return
    if (!app.isLogin) return toLogin()
    busy.value = true
    try {
      const { data } = await (current.care ? unfollowStore : followStore)(current.mer_id)
      current.care = data.care
      current.care_count = data.care_count
      toast(data.care ? '关注成功' : '已取消关注')
    } catch (error) {
      toast(failureText(error))
    } finally {
      busy.value = false
    }
  }

  return { busy, followToggle }
}
