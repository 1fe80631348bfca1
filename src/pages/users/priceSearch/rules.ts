import { settings } from '@/app/settings'

// brands with many fakes in the market
const FAKE_WARNING_BRANDS: readonly number[] = [477, 421, 424]
// its genuine cues carry an NFC tag that opens the brand's own site
const NFC_BRAND = 419

/** The warning shown once a brand is chosen; "" for brands without one. */
export function brandWarning(brandId: number | '', brandName: string, nfcSite: string): string {
  if (brandId === '') return ''
  if (FAKE_WARNING_BRANDS.includes(brandId))
    return `请注意${brandName}系列假货较多,如不具备鉴定能力请联系客服鉴定`
  if (brandId === NFC_BRAND)
    return `请注意${brandName}系列假货较多,扫NFC时请查看NFC网址是否为${nfcSite},如不具备鉴定能力请联系客服鉴定`
  return ''
}

export interface DeductionRule {
  defect: string
  deduction: string
  /** shown after the deduction, in red */
  suffix?: string
  /** example pictures; the whole row opens them when `rowOpens` */
  examples?: readonly string[]
  rowOpens?: boolean
}

const examples = settings.pictures.priceSearch

/** What lowers a cue's value, fixed by the platform. */
export const DEDUCTION_RULES: readonly DeductionRule[] = [
  { defect: '前肢轻微弯曲', deduction: '-50元' },
  { defect: '少量轻微磕碰、划痕、气泡', deduction: '-50元', examples: examples.lightMarks },
  { defect: '明显磕碰、划痕、气泡', deduction: '-150元', suffix: '起', examples: examples.heavyMarks },
  { defect: '做免漆', deduction: '-200元', examples: examples.unpainted, rowOpens: true },
  { defect: '需要重新做烤漆', deduction: '-400元' },
  { defect: '小头杆无加长把', deduction: '-50元' },
  { defect: '通杆无杆盒', deduction: '-130元' },
  { defect: '分体无杆盒', deduction: '-80元' },
  { defect: '皮把破损需要重新更换', deduction: '-150元' },
  { defect: '开裂', deduction: '看情况而定,低单价球杆不回收' },
  { defect: '异响', deduction: '看情况而定,低单价球杆不回收' },
]
