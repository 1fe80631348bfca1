// What other areas may use of the slider puzzle: the proof a guarded request spends.
export { captchaRoutes } from './routes.ts'
export { spendPuzzleProof } from './service.ts'
export { proofField } from './schema.ts'
