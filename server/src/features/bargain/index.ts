import { answerNegotiations } from '../cart/index.ts'
import { settleWith } from '../payments/index.ts'
import { negotiations, settleDeposit } from './service.ts'

// What other areas may use of the negotiations; the cart and the orders reach them through their seams.
export { bargainRoutes } from './routes.ts'
export { bargainActions } from './ops.ts'
export { sweepBargains } from './service.ts'

answerNegotiations(negotiations)
settleWith('bargain', settleDeposit)
