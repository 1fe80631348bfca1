import type { AttrValue, SpecificationValues } from '@/service/merchantProduct'
import { SPEC_FIELDS, specificationProblem } from './editorForm'

// The cards of the price modification and the batch sheet's values.

export interface SpecificationCard extends AttrValue {
  /** chosen for a batch change */
  select: boolean
  /** the further fields are shown */
  more_thanFlag: boolean
}

export type BatchData = SpecificationValues

export const emptyBatch = (): BatchData =>
  Object.fromEntries(SPEC_FIELDS.map((field) => [field, ''])) as unknown as BatchData

export const toCards = (list: readonly AttrValue[]): SpecificationCard[] =>
  list.map((entry) => ({ ...entry, select: false, more_thanFlag: false }))

export const fromCards = (cards: readonly SpecificationCard[]): AttrValue[] =>
  cards.map(({ select: _select, more_thanFlag: _more, ...entry }) => entry)

/** The batch values that were filled in go to every chosen card; an empty batch field leaves the cards' own. */
export function applyBatch(cards: readonly SpecificationCard[], batch: BatchData): SpecificationCard[] {
  const filled = SPEC_FIELDS.filter((field) => batch[field].trim() !== '')
  return cards.map((card) =>
    card.select
      ? { ...card, ...Object.fromEntries(filled.map((field) => [field, batch[field].trim()])) }
      : card,
  )
}

/** the first card that cannot be saved, named by its attribute values */
export function cardsProblem(cards: readonly SpecificationCard[]): string {
  for (const card of cards) {
    const problem = specificationProblem(card)
    if (problem) return `${Object.values(card.detail).join('/') || '默认'}：${problem}`
  }
  return ''
}
