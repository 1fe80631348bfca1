import { onAccountCreated } from '../accounts/index.ts'
import { onOrderCompleted, onOrderPaid, onRefunded } from '../orders/index.ts'
import { bindNewAccount, creditCommissions, freezeCommissions, reverseCommissions } from './service.ts'

// What other areas may use of the promoters. The promoters follow new accounts and the orders' life.
export { promoterRoutes } from './routes.ts'
export { promoterActions } from './ops.ts'
export { seedPromoters } from './seed.ts'

onAccountCreated(bindNewAccount)
onOrderPaid(freezeCommissions)
onOrderCompleted(creditCommissions)
onRefunded(reverseCommissions)
