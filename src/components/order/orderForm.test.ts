/*
 * Checks the merchant's order form from both ends: the answers a buyer gives, and the values a
 * form opens with. A builder fills in a whole field configuration from a few options, so a row
 * names just what it tests. Single answers go through a helper that reduces the outcome to its
 * problem text, while the longer cases compare whole results.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantFormField, MerchantFormFieldType } from '@/service/order'
import { buildOrderForm, checkOrderForm, type FormField, type FormValue } from './orderForm'

/**
 * With no options this is an optional field with tabVal 0 and tabData 0. Its value stays undefined
 * unless given, and buildOrderForm replaces it in either case.
 */
const field = (
  name: MerchantFormFieldType,
  more: {
    label?: string
    required?: boolean
    /**
     * For texts this picks the check: 1 phone, 2 identity number, 3 email, 4 above zero, 0 merely
     * not empty. For dates and times 0 asks for a prefilled value.
     */
    tabVal?: number
    /**
     * Matters for a prefilled date or time: 0 takes the current moment, 1 takes specifyDate.
     */
    tabData?: number
    specifyDate?: string[]
    value?: FormValue
    timestamp?: number
    key?: string
    options?: string[]
    initial?: string
  } = {},
): MerchantFormField & { value?: FormValue } => ({
  name,
  key: more.key ?? name,
  timestamp: more.timestamp ?? 1,
  titleConfig: { value: more.label ?? '字段' },
  titleShow: { val: more.required ?? false },
  tipConfig: { value: '' },
  valConfig: { tabVal: more.tabVal ?? 0, tabData: more.tabData ?? 0, specifyDate: more.specifyDate ?? [] },
  wordsConfig: { list: (more.options ?? []).map((val) => ({ val })) },
  defaultValConfig: { value: more.initial ?? '' },
  numConfig: { val: 3 },
  value: more.value,
})
const answered = (f: ReturnType<typeof field>): FormField => ({ ...f, value: f.value ?? '' })
/**
 * A pass returns extend and no problem, which becomes '' here.
 */
const problemOf = (f: ReturnType<typeof field>) => {
  const result = checkOrderForm([answered(f)])
  return 'problem' in result ? result.problem : ''
}

describe('merchant order form checks', () => {
  // An optional field is checked once it holds text, so ten digits fail as a phone while ''
  // passes. Two spaces trim to nothing, so the required name counts as missing.
  it.each([
    // type, tabVal, required, value, problem
    ['texts', 0, true, '  ', '请填写姓名'],
    ['texts', 0, false, '', ''],
    ['texts', 1, true, '13800000001', ''],
    ['texts', 1, true, '12800000001', '请填写正确的姓名'],
    ['texts', 1, false, '1380000000', '请填写正确的姓名'],
    ['texts', 2, true, '11010519491231002X', ''],
    ['texts', 2, true, '110105194912310021', ''],
    ['texts', 2, true, '11010519491231002x', ''],
    ['texts', 2, true, '110105491231002', ''],
    ['texts', 2, true, '010105194912310021', '请填写正确的姓名'],
    ['texts', 2, true, '110105094912310021', '请填写正确的姓名'],
    ['texts', 2, true, '110105194913310021', '请填写正确的姓名'],
    ['texts', 2, true, '110105194912320021', '请填写正确的姓名'],
    ['texts', 2, true, '11010519491231002', '请填写正确的姓名'],
    ['texts', 2, false, '', ''],
    ['texts', 3, false, 'wang.xiao-ming+cue@mail.mavlo.cn', ''],
    ['texts', 3, false, 'wang@mavlo', '请填写正确的姓名'],
    ['texts', 3, false, 'wang..li@mavlo.cn', '请填写正确的姓名'],
    ['texts', 3, false, '', ''],
    ['texts', 4, true, '0', '请填写大于0的姓名'],
    ['texts', 4, true, '2.5', ''],
    ['texts', 4, false, '-1', '请填写大于0的姓名'],
  ] as const)('%s (tabVal %i, required %s) "%s": "%s"', (name, tabVal, required, value, problem) => {
    expect(problemOf(field(name, { label: '姓名', tabVal, required, value }))).toBe(problem)
  })

  // ['', ''] has two entries but no day, so dateranges must look inside the array. A required
  // radios is skipped by the check and passes even when empty.
  it.each([
    ['dates', '', '请填写日期'],
    ['times', '', '请填写日期'],
    ['selects', '', '请填写日期'],
    ['citys', '', '请填写日期'],
    ['checkboxs', [], '请填写日期'],
    ['timeranges', '', '请选择日期'],
    ['dateranges', [], '请选择日期'],
    ['dateranges', ['', ''], '请选择日期'],
    ['uploadPicture', [], '请上传日期'],
    ['radios', '', ''],
  ] as const)('a required %s left empty: "%s"', (name, value, problem) => {
    expect(problemOf(field(name, { label: '日期', required: true, value: value as FormValue }))).toBe(problem)
  })

  it('names the first problem in field order and gives every answer by key', () => {
    // The phone is optional but answered, so '123' fails first and the empty required name is not
    // reached.
    const fields = [
      answered(field('texts', { key: 'a', label: '电话', tabVal: 1, value: '123' })),
      answered(field('texts', { key: 'b', label: '姓名', required: true, value: '' })),
    ]
    expect(checkOrderForm(fields)).toEqual({ problem: '请填写正确的电话' })
    const good = [
      answered(field('texts', { key: 'a', value: '王' })),
      answered(field('checkboxs', { key: 'b', value: ['x', 'y'] })),
      answered(field('radios', { key: 'c', value: '是' })),
    ]
    expect(checkOrderForm(good)).toEqual({ extend: { a: '王', b: ['x', 'y'], c: '是' } })
  })
})

describe('merchant order form values', () => {
  // Months count from 0, so this is 5 March, 09:07; the single digits exercise the zero padding.
  const now = new Date(2026, 2, 5, 9, 7)

  it('sorts by timestamp and gives each type its first value', () => {
    // The keys are listed out of timestamp order, so the order of the result must come from the
    // sort.
    const built = buildOrderForm(
      {
        t: field('texts', { key: 't', timestamp: 9, initial: '默认' }),
        r: field('radios', { key: 'r', timestamp: 2, options: ['甲', '乙'] }),
        d: field('dates', { key: 'd', timestamp: 3 }),
        tm: field('times', { key: 'tm', timestamp: 4 }),
        tr: field('timeranges', { key: 'tr', timestamp: 5 }),
        dr: field('dateranges', { key: 'dr', timestamp: 6 }),
        ds: field('dateranges', {
          key: 'ds',
          timestamp: 7,
          tabData: 1,
          specifyDate: ['2026/04/01', '2026/04/03'],
        }),
        ts: field('times', { key: 'ts', timestamp: 8, tabData: 1, specifyDate: ['10:30'] }),
        open: field('dates', { key: 'open', timestamp: 10, tabVal: 1 }),
        u: field('uploadPicture', { key: 'u', timestamp: 1 }),
      },
      now,
    )
    // ds has its slashes turned into dashes, ts keeps 10:30 as configured, and open stays empty
    // because its tabVal is 1.
    expect(built.map((f) => [f.key, f.value])).toEqual([
      ['u', []],
      ['r', '甲'],
      ['d', '2026-03-05'],
      ['tm', '09:07'],
      ['tr', '09:07 - 09:07'],
      ['dr', ['2026-03-05', '2026-03-05']],
      ['ds', ['2026-04-01', '2026-04-03']],
      ['ts', '10:30'],
      ['t', '默认'],
      ['open', ''],
    ])
  })
})
