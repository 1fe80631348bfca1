import { z } from 'zod'
import { isEmail, isIdentityNumber, PHONE } from '../../../../common/rules.ts'
import { hasControls, LINE_BREAK } from '../../core/fields.ts'
import { badRequest } from '../../core/reply.ts'

// An event's registration form, drawn by the client as the merchant order form is, and the check of the
// answers against it: what the form asks, in the words the form itself shows.

export const FIELD_TYPES = [
  'texts',
  'radios',
  'checkboxs',
  'selects',
  'citys',
  'dates',
  'times',
  'dateranges',
  'timeranges',
] as const
export type FieldType = (typeof FIELD_TYPES)[number]

export const formField = z.object({
  name: z.enum(FIELD_TYPES),
  key: z.string().regex(/^\w{1,40}$/),
  timestamp: z.number().int(),
  titleConfig: z.object({ value: z.string().min(1).max(20) }),
  titleShow: z.object({ val: z.boolean() }),
  tipConfig: z.object({ value: z.string().max(40) }),
  // texts: 0 text, 1 mobile, 2 identity number, 3 e-mail, 4 positive number; dates and times: 0 a fixed first value
  valConfig: z.object({
    tabVal: z.number().int(),
    tabData: z.number().int(),
    specifyDate: z.union([z.string(), z.array(z.string())]),
  }),
  wordsConfig: z.object({ list: z.array(z.object({ val: z.string().min(1).max(40) })) }),
  defaultValConfig: z.object({ value: z.string() }),
  numConfig: z.object({ val: z.number().int() }),
})
export type FormField = z.infer<typeof formField>
export const formDefinition = z.record(z.string(), formField)
export type FormDefinition = z.infer<typeof formDefinition>

export const answer = z.union([z.string(), z.array(z.string())])
export const answerRecord = z.record(z.string(), answer)
export type Answer = z.infer<typeof answer>
export type Answers = z.infer<typeof answerRecord>

/** The longest answer a text takes, as the form's input allows. */
export const ANSWER_MAX = 100

const POSITIVE = /^\d{1,12}(?:\.\d{1,6})?$/
const CLOCK = /^(?:[01]\d|2[0-3]):[0-5]\d$/

function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.toISOString().slice(0, 10) === text
}

const isArrayType = (type: FieldType) => type === 'checkboxs' || type === 'dateranges'
const optionsOf = (field: FormField) => field.wordsConfig.list.map((option) => option.val)

function textProblem(field: FormField, text: string, label: string): string {
  switch (field.valConfig.tabVal) {
    case 1:
      return PHONE.test(text) ? '' : '请填写正确的' + label
    case 2:
      return isIdentityNumber(text) ? '' : '请填写正确的' + label
    case 3:
      return isEmail(text) ? '' : '请填写正确的' + label
    case 4:
      return POSITIVE.test(text) && Number(text) > 0 ? '' : '请填写大于0的' + label
    default:
      return ''
  }
}

/** The problem of an answer that was given (not blank), or ''. */
function givenProblem(field: FormField, value: Answer, label: string): string {
  const options = optionsOf(field)
  const wrong = '请填写正确的' + label
  if (Array.isArray(value)) {
    if (field.name === 'checkboxs')
      return value.every((option) => options.includes(option)) && new Set(value).size === value.length
        ? ''
        : wrong
    const [from = '', to = ''] = value
    return value.length === 2 && isDay(from) && isDay(to) && from <= to ? '' : '请选择正确的' + label
  }
  switch (field.name) {
    case 'texts':
      return textProblem(field, value, label)
    case 'radios':
    case 'selects':
      return options.includes(value) ? '' : wrong
    case 'dates':
      return isDay(value) ? '' : wrong
    case 'times':
      return CLOCK.test(value) ? '' : wrong
    case 'timeranges': {
      const [from = '', to = '', ...rest] = value.split(' - ')
      return rest.length === 0 && CLOCK.test(from) && CLOCK.test(to) && from <= to
        ? ''
        : '请选择正确的' + label
    }
    default:
      return ''
  }
}

function missingText(field: FormField, label: string): string {
  return field.name === 'timeranges' || field.name === 'dateranges' || field.name === 'radios'
    ? '请选择' + label
    : '请填写' + label
}

const isBlank = (value: Answer) =>
  Array.isArray(value) ? value.every((entry) => entry === '') : value === ''

/**
 * The answers kept for a registration, one per field of the form; throws 400 with the first problem, in the
 * form's order: a required field left blank, an answer of the wrong kind, an option the field does not offer,
 * a text of the wrong format. Keys the form does not have are refused.
 */
export function checkAnswers(form: FormDefinition, given: Record<string, unknown>): Answers {
  const fields = Object.values(form).sort((a, b) => a.timestamp - b.timestamp)
  const keys = new Set(fields.map((field) => field.key))
  if (Object.keys(given).some((key) => !keys.has(key))) throw badRequest('报名信息有误，请刷新后重试')
  const answers: Answers = {}
  for (const field of fields) {
    const label = field.titleConfig.value
    const raw = given[field.key] ?? (isArrayType(field.name) ? [] : '')
    const value = normalised(raw, field.name)
    if (value === null) throw badRequest('请填写正确的' + label)
    const texts = Array.isArray(value) ? value : [value]
    if (texts.some((text) => text.length > ANSWER_MAX)) throw badRequest(`${label}最多${ANSWER_MAX}个字`)
    if (texts.some((text) => hasControls(text) || LINE_BREAK.test(text)))
      throw badRequest(`${label}含有不支持的字符`)
    if (isBlank(value)) {
      if (field.titleShow.val) throw badRequest(missingText(field, label))
    } else {
      const problem = givenProblem(field, value, label)
      if (problem) throw badRequest(problem)
    }
    answers[field.key] = value
  }
  return answers
}

/** The answer trimmed, in the shape its field keeps; null when it is of another kind. */
function normalised(raw: unknown, type: FieldType): Answer | null {
  if (isArrayType(type)) {
    if (!Array.isArray(raw) || raw.length > 50 || !raw.every((entry) => typeof entry === 'string'))
      return null
    return raw.map((entry: string) => entry.trim())
  }
  return typeof raw === 'string' ? raw.trim() : null
}
