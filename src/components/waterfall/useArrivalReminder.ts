import { ref } from 'vue'
import { toast } from '@/base/feedback'
import { failureText } from '@/base/request'
import { createArrivalNotice } from '@/service/storeProduct'

/** The arrival reminder a sold-out card asks for: one request at a time, its answer in a toast. */
export function useArrivalReminder() {
  const busy = ref(false)

  async function remind(productId: number) {
    if (busy.value) return
    busy.value = true
    try {
      await createArrivalNotice({ product_id: productId })
      toast('订阅成功，到货后将通知您', 'success')
    } catch (error) {
      toast(failureText(error))
    } finally {
      busy.value = false
    }
  }

  return { busy, remind }
}
