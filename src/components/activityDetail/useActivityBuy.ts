import { ref } from 'vue'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { confirmRoute } from '@/components/order/routes'

/**
 * Buying from an activity page: the line asked for goes on to the confirmation of its cart line. One at a
 * time; a visitor logs in first; a refusal is said in a toast and the page stays as it was.
 */
export function useActivityBuy() {
  const store = useAppStore()
  const busy = ref(false)

  async function buy(line: () => Promise<{ data: { cart_id: number } }>) {
    if (busy.value) return
    if (!store.isLogin) return toLogin()
    busy.value = true
    try {
      navigateTo(confirmRoute([(await line()).data.cart_id]))
    } catch (error) {
      toast(failureText(error))
    } finally {
      busy.value = false
    }
  }

  return { busy, buy }
}
