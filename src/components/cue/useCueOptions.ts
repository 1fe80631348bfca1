import { ref } from 'vue'
import { getCueData, getCueStatus, type AccessoryOption, type ConditionOption } from '@/service/recycling'
import { returnStatus as formatOptions } from './vocabulary'

export interface CueOptionsSettings {
  /** text for a record without stored ids; the merchant quote detail shows "无" */
  empty?: '-' | '无'
}

/**
 * The accessory and condition dictionaries of a screen, both asked for at once. Each list fills in when its
 * own reply arrives; a failed load leaves it empty without a message, so formatted texts stay empty.
 */
export function useCueOptions(options: CueOptionsSettings = {}) {
  const cueData = ref<AccessoryOption[]>([])
  const cueStatus = ref<ConditionOption[]>([])
  const empty = options.empty ?? '-'

  getCueData()
    .then((reply) => (cueData.value = Array.isArray(reply.data) ? reply.data : []))
    .catch(() => {})
  getCueStatus()
    .then((reply) => (cueStatus.value = Array.isArray(reply.data) ? reply.data : []))
    .catch(() => {})

  const returnStatus = (text: string | number | null | undefined, isAccessory: boolean): string =>
    formatOptions(text, isAccessory, { cueData: cueData.value, cueStatus: cueStatus.value }, empty)

  return { cueData, cueStatus, returnStatus }
}
