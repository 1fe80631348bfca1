// A consignment's status (docs/consignment.md): 0 待寄出, 5 已寄出 (shipment stored), 1 已上架.
import { CONSIGNMENT_STATUS } from '../../../../common/rules.ts'

export { CONSIGNMENT_STATUS }
export const STATUS_TEXT: Record<number, string> = { 0: '待寄出', 1: '已上架', 5: '已寄出' }
export const named = (status: number) => `${status}「${STATUS_TEXT[status] ?? ''}」`
