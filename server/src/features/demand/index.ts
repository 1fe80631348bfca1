import { answerPostsWith } from '../consignment/index.ts'
import { answerPost } from './service.ts'

// What other areas may use of the wanted posts; the consignments reach them through their seam.
export { demandRoutes } from './routes.ts'
export { demandActions } from './ops.ts'
export { seedDemands } from './seed.ts'
export { createDemand } from './service.ts'
export { createBody as demandCreateBody } from './schema.ts'

answerPostsWith(answerPost)
