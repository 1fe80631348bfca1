import { ref } from 'vue'
import { failureText } from '@/base/request'
import type { Reply } from '@/service/types'

/**
 * One record a screen shows: loading, shown, or failed with a text and a retry. A reload that fails keeps
 * the record already shown.
 */
export function useRecord<T>(fetch: () => Promise<Reply<T>>) {
  const record = ref<T>()
  const state = ref<'loading' | 'done' | 'error'>('loading')
  const failure = ref('')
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
      failure.value = failureText(error)
      if (state.value !== 'done') state.value = 'error'
    }
  }

  function retry() {
    state.value = 'loading'
    return load()
  }

  return { record, state, failure, load, retry }
}
