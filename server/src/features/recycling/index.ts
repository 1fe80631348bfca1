// What other areas may use of the recycling requests.
import { holdsUploads } from '../../core/uploads.ts'
export { recyclingRoutes } from './routes.ts'
export { recallIdArg, recyclingActions } from './ops.ts'
export { acceptQuote, assignedRequests, assignRecall, lockedRecallOf, recallOf } from './service.ts'
export { CLOSED_STATUSES, DESK_CODES, isClosed } from './status.ts'
export { insertRecall, type RecallRow } from './repo.ts'
export { seedRecalls } from './seed.ts'

// the photos its records name, kept by the upload sweep
holdsUploads('recalls', 'img_list')
