import { ref } from 'vue'
import { onLoad, onShow, queryNumber } from '@/platform/router'
import type { Reply } from '@/service/types'
import { useRecord } from '@/components/order/useRecord'

/**
 * The record of an activity page opened with `?id=`: a missing or malformed id is a failure at once. With
 * `everyShow` it loads again each time the page is shown (back from the confirmation, the login or the
 * payment: stock, places and what the buyer took have moved on); else once, when the page opens.
 */
export function useActivityRecord<T>(
  fetch: (id: number) => Promise<Reply<T>>,
  options: { everyShow?: boolean } = {},
) {
  const id = ref(0)
  const shown = useRecord(() => fetch(id.value))

  onLoad((query) => {
    id.value = queryNumber(query, 'id', 0)
    if (id.value <= 0) shown.state.value = 'error'
    else if (!options.everyShow) void shown.load()
  })
  if (options.everyShow)
    onShow(() => {
      if (id.value > 0) void shown.load()
    })

  return { id, ...shown }
}
