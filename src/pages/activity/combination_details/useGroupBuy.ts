import { postCartAdd } from '@/service/base'
import { buyActivity, type CombinationDetail } from '@/service/activity'
import type { Id } from '@/service/types'
import { useActivityBuy } from '@/components/activityDetail/useActivityBuy'

/** Buying from a group-buy screen: alone at the variant's price, opening a group, or joining one. */
export function useGroupBuy() {
  const { busy, buy } = useActivityBuy()

  const alone = (c: Pick<CombinationDetail, 'product_id' | 'sku'>) =>
    buy(() =>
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
    buy(() =>
      buyActivity({
        product_type: 4,
        activity_id: combinationId,
        cart_num: 1,
        ...(groupId ? { group_id: groupId } : {}),
      }),
    )

  return { busy, alone, inGroup }
}
