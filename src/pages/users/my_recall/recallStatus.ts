import { RECALL_STATUS } from '../../../../common/rules'

// Status codes of a recycling request; the service sets them, every recycling screen shows them.
export { RECALL_STATUS }

const TEXTS: Readonly<Record<number, string>> = {
  [RECALL_STATUS.toSend]: '待寄出',
  [RECALL_STATUS.contacted]: '已联系',
  [RECALL_STATUS.declined]: '暂不回收',
  [RECALL_STATUS.recycled]: '已回收',
  [RECALL_STATUS.quoting]: '报价中...',
  [RECALL_STATUS.sent]: '已寄出',
}

// a code given as text ("3") counts; an empty text is no code, not 0
const codeOf = (code: unknown): number =>
  typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN

/** The status text of a code; empty for a code outside the table. */
export function recallStatusText(code: unknown): string {
  const value = codeOf(code)
  return Object.hasOwn(TEXTS, value) ? TEXTS[value]! : ''
}

/** Whether the request has a shipment record to load: recycled or sent. */
export const hasShipment = (code: unknown): boolean => {
  const value = codeOf(code)
  return value === RECALL_STATUS.recycled || value === RECALL_STATUS.sent
}

export const isDeclined = (code: unknown): boolean => codeOf(code) === RECALL_STATUS.declined
