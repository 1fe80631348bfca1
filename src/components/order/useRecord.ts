import { ref, shallowRef } from 'vue'
import type { Reply } from '@/service/types'

/**
 * One record a screen shows: loading, shown, or failed with what it failed with (RecordState tells the user
 * why, and offers a retry where one can help). A reload that fails keeps the record already shown.
 */
export function useRecord<T>(fetch: () => Promise<Reply<T>>) {
  const record = ref<T>()
  const state = ref<'loading' | 'done' | 'error'>('loading')
  const failure = shallowRef<unknown>()
  let latest = 0

  async function load() {
    const asked = ++latest
    try {
      const reply = await fetch()
      if (asked !== latest) return
      record.value = reply.data
      state.value = 'done'
    } catch (error) {
      if (asked !== latest) return
      failure.value = error
      if (state.value !== 'done') state.value = 'error'
    }
  }

  function retry() {
    state.value = 'loading'
    return load()
  }

  return { record, state, failure, load, retry }
}
