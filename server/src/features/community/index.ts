// What other areas may use of the community.
import { holdsUploads } from '../../core/uploads.ts'
export { communityRoutes } from './routes.ts'
export { communityActions } from './ops.ts'
export { seedCommunity } from './seed.ts'
export { productShowcase } from './service.ts'

// the pictures its posts name, kept by the upload sweep
holdsUploads('community_posts', 'image')
