import { holdsUploads } from '../../core/uploads.ts'

// What other areas may use of the events.
export { eventRoutes } from './routes.ts'
export { eventActions } from './ops.ts'
export { seedEvents } from './seed.ts'

holdsUploads('events', 'pic', 'posters')
