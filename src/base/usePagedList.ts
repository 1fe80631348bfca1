import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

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
  error: Ref<boolean>
  /** Starts over at page 1; the list shown is replaced only once that page arrives. */
  reload: () => Promise<void>
  /** The next page, appended; nothing while a page is on its way or after the last one. */
  loadMore: () => Promise<void>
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
  // pages held of the current query; 0 after a reload that has not arrived yet, so that loadMore then asks
  // for page 1 again instead of appending to what an earlier query left on screen
  let held = 0
  let latest = 0

  async function load(page: number) {
    const ticket = ++latest
    loading.value = true
    error.value = false
    try {
      const entries = await options.fetch(page)
      if (ticket !== latest) return
      list.value = page === 1 ? [...entries] : [...list.value, ...entries]
      // an empty page is not held: where the end rule does not stop the list, the next loadMore asks again
      if (entries.length) held = page
      emptyPage.value = entries.length === 0
      finished.value = options.isLastPage(entries, page)
    } catch (failure) {
      if (ticket !== latest) return
      error.value = true
      options.onError?.(failure)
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

  return { list, loading, finished, emptyPage, error, reload, loadMore }
}
