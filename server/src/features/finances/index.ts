// What other areas may use of the merchants' finances.
export { financeRoutes } from './routes.ts'
export { financeActions } from './ops.ts'
export { lowerSettlement, sweepSettlements } from './settlement.ts'
export { useTransferProvider, type TransferProvider } from './transfer.ts'
export { seedFinances } from './seed.ts'
