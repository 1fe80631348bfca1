// What other areas may use of the community.
import { holdsUploads } from '../../core/uploads.ts'
import { answerShowcase } from '../products/index.ts'
import { productShowcase } from './service.ts'
export { communityRoutes } from './routes.ts'
export { communityActions } from './ops.ts'
export { seedCommunity } from './seed.ts'

// the product detail's "种草秀" shows the newest posts about the product
answerShowcase(productShowcase)

// the pictures its posts name, kept by the upload sweep
holdsUploads('community_posts', 'image')
