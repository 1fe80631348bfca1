import { answerActivities, onRefunded } from '../orders/index.ts'
import { activityRules } from './kinds.ts'
import { presellRefunded } from './presell.ts'
import './tables.ts'

// The activities (presales): their pages, buying in them, the final payments; the orders price and hold
// their lines through the orders' seam.
export { activityRoutes } from './routes.ts'
export { seedActivities } from './seed.ts'

answerActivities(activityRules)
onRefunded(presellRefunded)
