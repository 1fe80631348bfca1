import { $Cache } from '@/base/cache'

// The invoice chosen per merchant at checkout, kept on the device under "invoice_Data" so that the next
// confirmation offers it again.

const INVOICE_DATA = 'invoice_Data'

export interface InvoiceChoice {
  /** 1 ordinary, 2 special (companies only) */
  receipt_type: 1 | 2
  /** 1 person, 2 company */
  receipt_title_type: 1 | 2
  receipt_title: string
  /** the company's tax number */
  duty_paragraph: string
}

export type InvoiceData = Record<string, InvoiceChoice>

export function readInvoiceData(): InvoiceData {
  const stored = $Cache.getJSON<unknown>(INVOICE_DATA)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as InvoiceData) : {}
}

export const saveInvoiceData = (data: InvoiceData) => $Cache.set(INVOICE_DATA, data)

// a unified social credit code or an older tax number: 15 to 20 letters and digits
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/

/** The problem with a choice, as the window says it, or ''. */
export function invoiceProblem(choice: InvoiceChoice): string {
  if (!choice.receipt_title.trim()) return '请填写发票抬头'
  if (choice.receipt_title_type === 2 && !TAX_NUMBER.test(choice.duty_paragraph.trim().toUpperCase()))
    return '请填写正确的税号'
  if (choice.receipt_type === 2 && choice.receipt_title_type !== 2) return '专用发票仅限企业抬头'
  return ''
}
