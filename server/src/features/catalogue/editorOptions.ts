/*
 * Reads the grades, the accessories and the category rows side by side and reshapes them into one
 * reply. The brand tree comes from a single query for roots and brands together, which is then
 * sorted into its two levels in memory, in the order of BRAND_ROOTS.
 */
import type { Db } from '../../core/db.ts'
import { accessories, qualityLabels } from './repo.ts'
import { ROOT_LARGE_TIP, ROOT_SMALL_TIP, ROOT_SNOOKER } from './demoData.ts'

// What the merchant's product editor offers: the condition grades, the accessories and the brands under the
// three cue kinds.
export const BRAND_ROOTS = [ROOT_SMALL_TIP, ROOT_LARGE_TIP, ROOT_SNOOKER] as const

export async function editorOptions(db: Db) {
  const [grades, extras, categories] = await Promise.all([
    qualityLabels(db),
    accessories(db),
    db
      .selectFrom('categories')
      .select(['store_category_id', 'cate_name', 'pid'])
      .where((eb) => eb.or([eb('store_category_id', 'in', BRAND_ROOTS), eb('pid', 'in', BRAND_ROOTS)]))
      .orderBy('sort')
      .orderBy('store_category_id')
      .execute(),
  ])
  return {
    qualityData: grades.map((g) => ({ id: g.id, name: g.name })),
    ptCheckbox: extras.map((a) => ({ pid: a.cId, type: a.type })),
    brand: BRAND_ROOTS.flatMap((root) => {
      // A root without a category row drops out together with its brands: flatMap makes nothing of
      // the empty array.
      const top = categories.find((c) => c.store_category_id === root)
      if (!top) return []
      const children = categories
        .filter((c) => c.pid === root)
        .map((c) => ({ store_category_id: c.store_category_id, cate_name: c.cate_name }))
      return [{ store_category_id: root, cate_name: top.cate_name, children }]
    }),
  }
}
export type EditorOptions = Awaited<ReturnType<typeof editorOptions>>
