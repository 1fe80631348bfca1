import { ref, type Ref } from 'vue'
import { storeCategory } from '@/service/base'
import { BRAND_ROOTS, type BrandGroup } from './vocabulary'

export type { BrandGroup } from './vocabulary'

const rootName = (id: number): string => Object.values(BRAND_ROOTS).find((root) => root.id === id)?.name ?? ''

/**
 * The brand groups of the given roots, in that order. The groups are there at once with no brands; every
 * root's brands are asked for at the same time and fill their group when they arrive, in any order. A
 * failed load leaves its group empty without a message.
 */
/**
 * The index of the group a brand belongs to, or -1 while its group's brands are not there. A brand's group is
 * where it hangs in the tree, not the group tab the picker was left on: the two differ for a brand found
 * through the search, and for a tab looked at and closed without choosing.
 */
export function groupIndexOf(groups: readonly BrandGroup[], brandId: number | string): number {
  return groups.findIndex((group) =>
    group.children.some((brand) => String(brand.store_category_id) === String(brandId)),
  )
}

export function useBrandGroups(rootIds: readonly number[]): Ref<BrandGroup[]> {
  const groups = ref<BrandGroup[]>(
    rootIds.map((id) => ({ cate_name: rootName(id), store_category_id: id, children: [] })),
  )
  rootIds.forEach((pid, index) => {
    storeCategory({ pid })
      .then((reply) => {
        const group = groups.value[index]
        if (group) group.children = Array.isArray(reply.data) ? reply.data : []
      })
      .catch(() => {})
  })
  return groups
}
