import type { AccessoryOption, ConditionOption } from '@/service/recycling'
import type { BrandCategory } from '@/service/base'
import { OTHER_MODEL_ID } from '../../../common/rules'

// The fixed cue vocabularies every cue form and detail shares.

/** The model a user picks when the brand's list lacks the cue's model. */
export const OTHER_MODEL = { id: OTHER_MODEL_ID, name: '其他' } as const

/** Brands whose model is typed by the user instead of picked. */
export const TYPED_MODEL_BRANDS: readonly number[] = [491, 493]

/** The cue kinds the brand tree hangs under. */
export const BRAND_ROOTS = {
  small: { id: 492, name: '小头杆' },
  big: { id: 377, name: '大头杆' },
  snooker: { id: 336, name: '斯诺克' },
} as const

/** A brand group of the pickers: one cue kind with the brands under its root. */
export type BrandGroup = {
  cate_name: string
  /** the root id; nothing selects a group by it */
  store_category_id: number
  children: BrandCategory[]
}

export interface CueOptionLists {
  cueData: readonly AccessoryOption[]
  cueStatus: readonly ConditionOption[]
}

/**
 * Labels of the option ids stored as "1,3" on a record, joined by ", " in the dictionary's order.
 * Ids the dictionary lacks are dropped, so a text of unknown ids gives "", not `empty`.
 */
export function returnStatus(
  text: string | number | null | undefined,
  isAccessory: boolean,
  lists: CueOptionLists,
  empty = '-',
): string {
  if (text === null || text === undefined || text === '') return empty
  const ids = new Set(
    String(text)
      .split(',')
      .map((piece) => Number.parseInt(piece, 10)),
  )
  const labels = isAccessory
    ? lists.cueData.filter((option) => ids.has(option.cId)).map((option) => option.type)
    : lists.cueStatus.filter((option) => ids.has(option.sId)).map((option) => option.type)
  return labels.join(', ')
}

/** "名称 8编"; a model without a type keeps the trailing space, as the service stores it. */
export function modelDisplayName(model: { name: string; modelType?: string | number | null }): string {
  const { modelType } = model
  const typed = modelType !== null && modelType !== undefined && String(modelType) !== ''
  return `${model.name} ${typed ? `${modelType}编` : ''}`
}

export const isTypedModelBrand = (brandId: number | string | null | undefined): boolean =>
  TYPED_MODEL_BRANDS.includes(Number(brandId))
