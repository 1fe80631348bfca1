import { ref } from 'vue'
import { getSearchFilters } from '@/service/search'
import type { FilterOption } from './filter'

/** The filter panel's choices from the service: merchant kinds and brands, with the state of their load. */
export function useFilterOptions() {
  const storeTypes = ref<FilterOption[]>([])
  const brands = ref<FilterOption[]>([])
  const loading = ref(false)
  const failed = ref(false)

  async function load() {
    loading.value = true
    failed.value = false
    try {
      const { data } = await getSearchFilters()
      storeTypes.value = data.storeTypeArr ?? []
      brands.value = (data.brandList ?? []).map((brand) => ({
        id: brand.store_category_id,
        name: brand.cate_name,
      }))
    } catch {
      storeTypes.value = []
      brands.value = []
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return { storeTypes, brands, loading, failed, load }
}
