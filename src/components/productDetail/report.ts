import { toIdList } from '@/base/format'
import { returnStatus, type CueOptionLists } from '@/components/cue/vocabulary'

/** The cue blocks (report card, platform guarantee, trade flow) belong to a cue the platform has graded. */
export function showPayLine(quality: string | null | undefined): boolean {
  if (!quality) return false
  try {
    const ids: unknown = JSON.parse(quality)
    return Array.isArray(ids) && ids.length > 0
  } catch {
    return false
  }
}

/** One label per stored id, in the stored order; ids the dictionary lacks are left out. */
export function optionLabels(
  text: string | null | undefined,
  isAccessory: boolean,
  lists: CueOptionLists,
): string[] {
  return toIdList(text)
    .map((id) => returnStatus(id, isAccessory, lists, ''))
    .filter((label) => label !== '')
}
