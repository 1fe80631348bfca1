import { inject } from 'vue'
import { onShow, PAGE } from '@/platform/stack/page'
import { $Cache, CACHE_KEYS } from './cache'

export interface ReloadOnShowOptions {
  /** whether the last load failed */
  failed: () => boolean
  /** asks again for only what failed (a list's next page); without it the whole load runs again */
  retry?: () => unknown
}

/**
 * A page's load that runs again on the page's next show when the login changed since it ran, and asks again
 * for what failed when it failed. "我的回收" opened with an expired login fails with 401 and the login page
 * opens on top; back on the list after logging in, the list loads again instead of reading "暂无数据~".
 *
 * While nobody is logged in a failed load waits for the user's retry: loading on show would open the login
 * page again each time the user left it.
 */
export function useReloadOnShow<T>(load: () => T, options: ReloadOnShowOptions): () => T {
  const login = () => $Cache.get(CACHE_KEYS.TOKEN)
  let ran = false
  let ranWith: string | undefined

  function run(): T {
    ran = true
    ranWith = login()
    return load()
  }

  // outside a page (a component test) there is no show to wait for
  if (inject(PAGE, null))
    onShow(() => {
      const now = login()
      if (!ran || !now) return
      if (now !== ranWith) void run()
      else if (options.failed()) void (options.retry ?? run)()
    })

  return run
}
