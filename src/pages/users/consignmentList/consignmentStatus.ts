import { CONSIGNMENT_STATUS } from '../../../../common/rules'

// The consignment's status codes as the service sets them.
export { CONSIGNMENT_STATUS }

type Code = number | string | null | undefined

const STATUS_TEXT: Readonly<Record<number, string>> = {
  [CONSIGNMENT_STATUS.waiting]: '待寄出',
  [CONSIGNMENT_STATUS.listed]: '已上架',
  [CONSIGNMENT_STATUS.sent]: '已寄出',
}

// an absent or empty code is no code, not 0
const codeOf = (code: Code): number | undefined =>
  code === null || code === undefined || code === '' ? undefined : Number(code)

/** The text of a status code; a code outside the table shows nothing. */
export const consignmentStatusText = (code: Code): string => {
  const value = codeOf(code)
  return (value === undefined ? undefined : STATUS_TEXT[value]) ?? ''
}

/** The cue has not been dispatched yet: the list offers "立即寄出". */
export const isWaitingDispatch = (code: Code): boolean => codeOf(code) === CONSIGNMENT_STATUS.waiting

/** Only a sent consignment has a stored shipment record worth loading. */
export const isSent = (code: Code): boolean => codeOf(code) === CONSIGNMENT_STATUS.sent
