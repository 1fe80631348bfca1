import { ref, shallowRef } from 'vue'
import { getStoreDetail, type StoreDetail } from '@/service/store'

/** One store's record for its home and detail pages, with what its load failed with. */
export function useStoreDetail() {
  const store = ref<StoreDetail>()
  const failure = shallowRef<unknown>()
  const loading = ref(false)

  async function load(merId: string | number) {
    loading.value = true
    failure.value = undefined
    try {
      store.value = (await getStoreDetail(merId)).data
    } catch (error) {
      failure.value = error
    } finally {
      loading.value = false
    }
  }

  return { store, failure, loading, load }
}
