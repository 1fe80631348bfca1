import { settleWith } from '../payments/index.ts'
import { answerMembership } from '../products/index.ts'
import { isMember, membershipOnSale, settlePurchase } from './service.ts'

// What other areas may use of the membership; the products, cart and orders ask it through their seam.
export { membershipRoutes } from './routes.ts'
export { seedMembership } from './seed.ts'

answerMembership({ onSale: membershipOnSale, isMember })
settleWith('svip', settlePurchase)
