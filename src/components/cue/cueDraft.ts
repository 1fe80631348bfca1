import type { CuePickerState } from './useCuePicker'

/** The cue's brand and model as a form's draft keeps them. */
export interface CueDraft {
  brandName: string
  brandId: number | ''
  modelName: string
  modelId: number | ''
}

export const cueDraftOf = (cue: CuePickerState): CueDraft => ({
  brandName: cue.brandName.value,
  brandId: cue.brandId.value,
  modelName: cue.modelName.value,
  modelId: cue.modelId.value,
})

/** Brand and model back from a draft; the brand's models load again, so the model row works as it did. */
export function restoreCue(cue: CuePickerState, kept: Partial<CueDraft>) {
  if (!kept.brandName || typeof kept.brandId !== 'number') return
  // the brand's root (`pid`) is not read when a brand is taken
  cue.onBrandConfirm({ store_category_id: kept.brandId, cate_name: kept.brandName, pid: 0 })
  cue.modelName.value = kept.modelName ?? ''
  cue.modelId.value = kept.modelId ?? ''
}
