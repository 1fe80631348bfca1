import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { resetHooks } from '@/components/order/testing'

/**
 * The frame of an activity page's tests: each test starts with a logged-in buyer, a fresh app state and no
 * page hooks left from the one before. `asVisitor()` logs the buyer out for the test that calls it.
 */
export function activityPageTests() {
  let restore = () => {}
  function start(storage: Record<string, string>) {
    restore()
    restore = useDoubles({ storage: memoryStorage(storage) })
    setActivePinia(createPinia())
  }
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    vi.clearAllMocks()
    resetHooks()
    start({ LOGIN_STATUS_TOKEN: 'abc' })
  })
  afterEach(() => {
    restore()
    restore = () => {}
  })
  return { asVisitor: () => start({}) }
}
