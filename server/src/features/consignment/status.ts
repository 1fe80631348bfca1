// A consignment's status (docs/consignment.md): 0 待寄出, 5 已寄出 (shipment stored), 1 已上架.
export const CONSIGNMENT_STATUS = { waiting: 0, listed: 1, sent: 5 } as const
export const STATUS_TEXT: Record<number, string> = { 0: '待寄出', 1: '已上架', 5: '已寄出' }
export const named = (status: number) => `${status}「${STATUS_TEXT[status] ?? ''}」`
