import { computed, ref, type Ref } from 'vue'
import { useReloadOnShow } from '@/base/useReloadOnShow'
import { getCueData, getCueStatus, type AccessoryOption, type ConditionOption } from '@/service/recycling'
import type { Reply } from '@/service/types'
import { returnStatus as formatOptions } from './vocabulary'

export interface CueOptionsSettings {
  /** text for a record without stored ids; the merchant quote detail shows "无" */
  empty?: '-' | '无'
}

/** One dictionary: asked for until a reply arrives, never twice at once. */
function dictionary<T>(fetch: () => Promise<Reply<T[]>>) {
  const list = ref([]) as Ref<T[]>
  const failed = ref(false)
  let state: 'wanted' | 'asked' | 'held' = 'wanted'

  function load() {
    if (state !== 'wanted') return
    state = 'asked'
    failed.value = false
    fetch()
      .then((reply) => {
        list.value = Array.isArray(reply.data) ? reply.data : []
        state = 'held'
      })
      .catch(() => {
        failed.value = true
        state = 'wanted'
      })
  }

  return { list, failed, load }
}

/**
 * The accessory and condition dictionaries of a screen, both asked for at once. Each list fills in when its
 * own reply arrives. A list that failed (opened with an expired login, offline) stays empty without a
 * message, and is asked for again on the page's next show after a login, or by `retry`: without it a form
 * has no check boxes and "请选择球杆状态" can never be met.
 */
export function useCueOptions(options: CueOptionsSettings = {}) {
  const accessories = dictionary<AccessoryOption>(getCueData)
  const conditions = dictionary<ConditionOption>(getCueStatus)
  const empty = options.empty ?? '-'

  const failed = computed(() => accessories.failed.value || conditions.failed.value)
  const retry = useReloadOnShow(
    () => {
      accessories.load()
      conditions.load()
    },
    { failed: () => failed.value },
  )
  retry()

  const cueData = accessories.list
  const cueStatus = conditions.list
  const returnStatus = (text: string | number | null | undefined, isAccessory: boolean): string =>
    formatOptions(text, isAccessory, { cueData: cueData.value, cueStatus: cueStatus.value }, empty)

  return { cueData, cueStatus, returnStatus, failed, retry }
}
