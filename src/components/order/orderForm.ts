import { checkPhone } from '@/base/validate'
import type { MerchantFormField, MerchantFormFieldType } from '@/service/order'
import { isEmail, isIdentityNumber } from '../../../common/rules'

// The merchant's order form: fields with their first values, and the check of the answers before an order.

export type FormValue = string | string[]

export interface FormField extends Omit<MerchantFormField, 'value'> {
  value: FormValue
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const clock = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`
/** a configured day as "YYYY-MM-DD"; a text that is no date stays as it is */
const asDay = (value: string | undefined) => {
  const date = value ? new Date(value.replace(/-/g, '/')) : undefined
  return date && !Number.isNaN(date.getTime()) ? day(date) : (value ?? '')
}
const specified = (field: MerchantFormField, index: number) => {
  const dates = field.valConfig?.specifyDate
  return Array.isArray(dates) ? (dates[index] ?? '') : index === 0 ? (dates ?? '') : ''
}

function firstValue(field: MerchantFormField, now: Date): FormValue {
  const { tabVal, tabData } = field.valConfig ?? { tabVal: 1, tabData: 1 }
  const fixed = tabVal === 0
  switch (field.name) {
    case 'texts':
      return field.defaultValConfig?.value ?? ''
    case 'radios':
      return field.wordsConfig?.list?.[0]?.val ?? ''
    case 'uploadPicture':
    case 'checkboxs':
      return []
    case 'dateranges':
      if (!fixed) return []
      return tabData === 0 ? [day(now), day(now)] : [asDay(specified(field, 0)), asDay(specified(field, 1))]
    case 'times':
      return fixed ? (tabData === 0 ? clock(now) : specified(field, 0)) : ''
    case 'dates':
      return fixed ? (tabData === 0 ? day(now) : specified(field, 0)) : ''
    case 'timeranges':
      if (!fixed) return ''
      return tabData === 0
        ? `${clock(now)} - ${clock(now)}`
        : `${specified(field, 0)} - ${specified(field, 1)}`
    default:
      return ''
  }
}

/** The fields of the reply's form, oldest first, each with its first value. */
export function buildOrderForm(
  info: Record<string, MerchantFormField> | undefined,
  now = new Date(),
): FormField[] {
  return Object.values(info ?? {})
    .map((field) => ({ ...field, value: firstValue(field, now) }))
    .sort((a, b) => a.timestamp - b.timestamp)
}

const blank = (value: FormValue) => (Array.isArray(value) ? value.length === 0 : value.trim() === '')
const SKIP_UNLESS_REQUIRED: readonly MerchantFormFieldType[] = ['uploadPicture', 'dateranges']

/** The first problem of one field as the toast says it, or '' when it passes. */
function fieldProblem(field: FormField): string {
  const label = field.titleConfig?.value ?? ''
  const value = field.value
  const text = Array.isArray(value) ? value.join(',') : value.trim()
  switch (field.name) {
    case 'texts':
      switch (field.valConfig?.tabVal) {
        case 1:
          return checkPhone(text) ? '' : '请填写正确的' + label
        case 2:
          return isIdentityNumber(text) ? '' : '请填写正确的' + label
        case 3:
          return isEmail(text) ? '' : '请填写正确的' + label
        case 4:
          return Number(text) > 0 ? '' : '请填写大于0的' + label
        default:
          return text ? '' : '请填写' + label
      }
    case 'dates':
    case 'times':
    case 'selects':
    case 'citys':
    case 'checkboxs':
      return blank(value) ? '请填写' + label : ''
    case 'timeranges':
      return blank(value) ? '请选择' + label : ''
    case 'dateranges':
      return Array.isArray(value) && value.some((entry) => entry) ? '' : '请选择' + label
    case 'uploadPicture':
      return blank(value) ? '请上传' + label : ''
    default:
      return ''
  }
}

/**
 * Checks the answers in field order: a field is checked when it is required, or when it holds an answer
 * (pictures and date ranges only when required); radios always have one. Gives the first problem, or the
 * answers by field key.
 */
export function checkOrderForm(
  fields: FormField[],
): { problem: string } | { extend: Record<string, FormValue> } {
  const extend: Record<string, FormValue> = {}
  for (const field of fields) {
    const checked =
      field.name !== 'radios' &&
      (field.titleShow?.val || (!SKIP_UNLESS_REQUIRED.includes(field.name) && !blank(field.value)))
    if (checked) {
      const problem = fieldProblem(field)
      if (problem) return { problem }
    }
    extend[field.key] = field.value
  }
  return { extend }
}
