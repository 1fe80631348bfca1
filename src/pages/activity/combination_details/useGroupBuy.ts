import { ref } from 'vue'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { postCartAdd } from '@/service/base'
import { buyActivity, type CombinationDetail } from '@/service/activity'
import type { Id } from '@/service/types'
import { confirmRoute } from '@/components/order/routes'

/**
 * Buying from a group-buy screen: alone at the variant's price, opening a group, or joining one; each goes on
 * to the confirmation of its line. One at a time; a visitor logs in first.
 */
export function useGroupBuy() {
  const store = useAppStore()
  const busy = ref(false)

  async function go(line: () => Promise<{ data: { cart_id: number } }>) {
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

  const alone = (c: Pick<CombinationDetail, 'product_id' | 'sku'>) =>
    go(() =>
      postCartAdd({
        is_new: 1,
        product_id: c.product_id,
        cart_num: 1,
        product_attr_unique: c.sku.unique,
        product_type: 0,
      }),
    )
  /** opens a new group, or joins `groupId` */
  const inGroup = (combinationId: Id, groupId?: Id) =>
    go(() =>
      buyActivity({
        product_type: 4,
        activity_id: combinationId,
        cart_num: 1,
        ...(groupId ? { group_id: groupId } : {}),
      }),
    )

  return { busy, alone, inGroup }
}
