/*
 * Exercises usePagedList with a fetch whose promises the tests settle themselves, so replies can
 * arrive late, out of order or as failures. Each call of reload, loadMore or retry that really
 * asks for a page adds an entry to pending, which shows the page number requested and lets the
 * test resolve or reject it. Awaiting the promise the call returned then guarantees that the list
 * and its flags are up to date before they are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

interface Pending {
  page: number
  resolve: (entries: number[]) => void
  reject: (error: unknown) => void
}

// a list whose requests the test answers by hand, in any order
function scripted(pageSize = 3) {
  // Requests stay here in call order even after they are answered, so pending[1] is the second
  // request made and the length counts all of them.
  const pending: Pending[] = []
  const onError = vi.fn()
  const paged = usePagedList<number>({
    fetch: (page) =>
      new Promise<number[]>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
    // With the default size of 3, a page of three entries keeps the list open and a page of two
    // ends it.
    isLastPage: (entries) => entries.length < pageSize,
    onError,
  })
  return { paged, pending, onError }
}

/**
 * Consecutive numbers: entries(4, 2) gives [4, 5].
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  it('appends each page and stops after a short one', async () => {
    const { paged, pending } = scripted()
    const first = paged.reload()
    // The flag is set before the request is awaited, so it can be checked right after the call.
    expect(paged.loading.value).toBe(true)
    pending[0]!.resolve(entries(1, 3))
    await first
    expect(paged.list.value).toEqual([1, 2, 3])
    expect(paged.finished.value).toBe(false)

    const second = paged.loadMore()
    expect(pending[1]!.page).toBe(2)
    pending[1]!.resolve(entries(4, 2))
    await second
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5])
    expect(paged.finished.value).toBe(true)
    expect(paged.loading.value).toBe(false)

    await paged.loadMore()
    // The short second page set finished, so this loadMore resolved without a third request.
    expect(pending).toHaveLength(2)
  })

  it('without an end rule, asks again for a page that came back empty', async () => {
    const pending: Pending[] = []
    const paged = usePagedList<number>({
      fetch: (page) => new Promise((resolve, reject) => void pending.push({ page, resolve, reject })),
      isLastPage: () => false,
    })
    let run = paged.reload()
    pending[0]!.resolve(entries(1, 2))
    await run
    run = paged.loadMore()
    pending[1]!.resolve([])
    await run
    expect(paged.emptyPage.value).toBe(true)
    run = paged.loadMore()
    // The empty reply left the count of held pages at 1, so the next request is for page 2 again,
    // not page 3.
    expect(pending[2]!.page).toBe(2)
    pending[2]!.resolve(entries(3, 1))
    await run
    expect(paged.list.value).toEqual([1, 2, 3])
    expect(paged.emptyPage.value).toBe(false)
  })

  it('asks for nothing more while a page is on its way', () => {
    const { paged, pending } = scripted()
    void paged.reload()
    void paged.loadMore()
    void paged.loadMore()
    // The first request is never answered, so loading stays true and both loadMore calls return
    // without asking.
    expect(pending.map((p) => p.page)).toEqual([1])
  })

  it('replaces the list on a reload and takes up the paging again', async () => {
    const { paged, pending } = scripted()
    let run = paged.reload()
    pending[0]!.resolve(entries(1, 2))
    await run
    expect(paged.finished.value).toBe(true)

    run = paged.reload()
    // The end mark is dropped as soon as the reload starts, not when its reply comes.
    expect(paged.finished.value).toBe(false)
    // the old list stays on screen until the new first page is there
    expect(paged.list.value).toEqual([1, 2])
    pending[1]!.resolve(entries(10, 3))
    await run
    expect(paged.list.value).toEqual([10, 11, 12])
    void paged.loadMore()
    // Three entries do not end the list, and counting restarted with the reload, so page 2
    // follows.
    expect(pending[2]!.page).toBe(2)
  })

  it.each([
    ['a reload overtaking a reload', 'reload'],
    ['a reload overtaking the next page', 'loadMore'],
  ] as const)('ignores the older reply of %s', async (_, firstCall) => {
    const { paged, pending } = scripted()
    // loadMore needs a full first page behind it; otherwise it would ask for page 1, or for
    // nothing once the list had ended.
    if (firstCall === 'loadMore') {
      const start = paged.reload()
      pending[0]!.resolve(entries(1, 3))
      await start
    }
    const older = paged[firstCall]()
    const newer = paged.reload()
    // Taking the last two skips the setup request that only the loadMore case makes.
    const [olderRequest, newerRequest] = pending.slice(-2)
    newerRequest!.resolve([100])
    await newer
    // Answered last on purpose: without the check for the latest request, these three entries
    // would change the list and set finished back to false.
    olderRequest!.resolve(entries(1, 3))
    await older
    expect(paged.list.value).toEqual([100])
    expect(paged.finished.value).toBe(true)
    expect(paged.loading.value).toBe(false)
  })

  it('ignores the failure of a request that a newer one replaced', async () => {
    const { paged, pending, onError } = scripted()
    const older = paged.reload()
    const newer = paged.reload()
    pending[0]!.reject(new Error('late'))
    await older
    // The older request must not switch loading off when it ends, since the newer one is still on
    // its way.
    expect(paged.loading.value).toBe(true)
    pending[1]!.resolve([7])
    await newer
    expect(onError).not.toHaveBeenCalled()
    expect(paged.error.value).toBe(false)
    expect(paged.list.value).toEqual([7])
  })

  it('keeps the list on a failed next page and asks for the same page again', async () => {
    const { paged, pending, onError } = scripted()
    let run = paged.reload()
    pending[0]!.resolve(entries(1, 3))
    await run
    const failure = new Error('offline')
    run = paged.loadMore()
    pending[1]!.reject(failure)
    await run
    expect(onError).toHaveBeenCalledWith(failure)
    expect(paged.error.value).toBe(true)
    expect(paged.loading.value).toBe(false)
    expect(paged.list.value).toEqual([1, 2, 3])

    run = paged.loadMore()
    // A failure does not advance the held pages: one page is held, so page 2 is asked for again.
    expect(pending[2]!.page).toBe(2)
    expect(paged.error.value).toBe(false)
    pending[2]!.resolve([4])
    await run
    expect(paged.list.value).toEqual([1, 2, 3, 4])
  })

  // a failed reload leaves the previous query's entries on screen: the next page must not be appended to them
  it('after a failed reload asks for page 1 again and replaces the list', async () => {
    const { paged, pending } = scripted()
    let run = paged.reload()
    pending[0]!.resolve(entries(1, 3))
    await run
    run = paged.reload()
    pending[1]!.reject(new Error('offline'))
    await run
    expect(paged.list.value).toEqual([1, 2, 3])

    run = paged.loadMore()
    // The reload set the held pages to 0 before it failed, so loadMore asks for page 1, whose
    // reply replaces the list.
    expect(pending[2]!.page).toBe(1)
    pending[2]!.resolve([50, 51, 52])
    await run
    expect(paged.list.value).toEqual([50, 51, 52])
  })
})

describe('usePagedList: what the screen may say', () => {
  // an empty list after a failure is not "you have none"
  it('is empty only once the service said so, never before the first reply or after a failure', async () => {
    const { paged, pending } = scripted()
    expect(paged.empty.value).toBe(false)
    let run = paged.reload()
    // The list has no entries here, but a request is on its way and none has arrived yet.
    expect(paged.empty.value).toBe(false)
    const failure = new Error('expired')
    pending[0]!.reject(failure)
    await run
    expect(paged.empty.value).toBe(false)
    expect(paged.failure.value).toBe(failure)

    run = paged.retry()
    // Nothing is held after the failed first load, so the retry asks for page 1.
    expect(pending[1]!.page).toBe(1)
    expect(paged.failure.value).toBeUndefined()
    pending[1]!.resolve([])
    await run
    expect(paged.empty.value).toBe(true)
  })

  it('a retry after a failed next page asks for that page and appends it', async () => {
    const { paged, pending } = scripted()
    let run = paged.reload()
    pending[0]!.resolve(entries(1, 3))
    await run
    run = paged.loadMore()
    pending[1]!.reject(new Error('offline'))
    await run
    // The list still holds three entries, and the failure alone would also keep this false.
    expect(paged.empty.value).toBe(false)
    run = paged.retry()
    expect(pending[2]!.page).toBe(2)
    pending[2]!.resolve([4])
    await run
    expect(paged.list.value).toEqual([1, 2, 3, 4])
    expect(paged.error.value).toBe(false)
  })
})
