// What other areas may use of the wallet: its ledger.
export { walletRoutes } from './routes.ts'
export { walletActions } from './ops.ts'
export { balanceOf, postEntry, type EntryKind } from './ledger.ts'
export { MAX_RECHARGE, MIN_RECHARGE, seedWallets } from './service.ts'
export { typedMoney } from './schema.ts'
