import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

export interface PagedListOptions<T> {
  /** Asks for one page, counted from 1; resolves with its entries. */
  fetch: (page: number) => Promise<readonly T[]>
  /** The screen's end rule: whether the page just received was the last one. */
  isLastPage: (entries: readonly T[], page: number) => boolean
  /** A load failed; the list stays as it was. */
  onError?: (error: unknown) => void
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** the last page that arrived had no entries */
  emptyPage: Ref<boolean>
  /** the latest load failed */
  error: Ref<boolean>
  /** what it failed with, for the failure state; undefined while the latest load has not failed */
  failure: ShallowRef<unknown>
  /**
   * The service said there is nothing: a load arrived, none is on its way or failed since, and the list is
   * empty. Only then may a screen say "you have none"; before the first reply and after a failure it may not.
   */
  empty: ComputedRef<boolean>
  /** Starts over at page 1; the list shown is replaced only once that page arrives. */
  reload: () => Promise<void>
  /** The next page, appended; nothing while a page is on its way or after the last one. */
  loadMore: () => Promise<void>
  /** Asks again for what failed: page 1 after a failed reload (the list is then replaced), else the next page. */
  retry: () => Promise<void>
}

/**
 * One page-by-page list. Only the reply to the latest request counts: "回收" → "置换" while the first page of
 * "回收" is still on its way must not show the "回收" requests under "置换".
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const emptyPage = ref(false)
  const error = ref(false)
  const failure = shallowRef<unknown>()
  const arrived = ref(false)
  const empty = computed(() => arrived.value && !loading.value && !error.value && list.value.length === 0)
  // pages held of the current query; 0 after a reload that has not arrived yet, so that loadMore then asks
  // for page 1 again instead of appending to what an earlier query left on screen
  let held = 0
  let latest = 0

  async function load(page: number) {
    const ticket = ++latest
    loading.value = true
    error.value = false
    failure.value = undefined
    try {
      const entries = await options.fetch(page)
      if (ticket !== latest) return
      list.value = page === 1 ? [...entries] : [...list.value, ...entries]
      // an empty page is not held: where the end rule does not stop the list, the next loadMore asks again
      if (entries.length) held = page
      emptyPage.value = entries.length === 0
      finished.value = options.isLastPage(entries, page)
      arrived.value = true
    } catch (cause) {
      if (ticket !== latest) return
      error.value = true
      failure.value = cause
      options.onError?.(cause)
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  function reload() {
    held = 0
    finished.value = false
    emptyPage.value = false
    return load(1)
  }

  function loadMore() {
    if (loading.value || finished.value) return Promise.resolve()
    return load(held + 1)
  }

  return { list, loading, finished, emptyPage, error, failure, empty, reload, loadMore, retry: loadMore }
}
