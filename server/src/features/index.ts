/*
 * Collects the route plugins and operator actions of the feature areas into two flat lists for the
 * server to use. Importing an area is not enough: its routes are served through this module only
 * once the plugin stands in features, and its actions are offered only from the second list. Areas
 * are reached through their index.ts, apart from buying.ts, which supplies an array of plugins and
 * is therefore spread. Registering a plugin can do more than add paths; financeRoutes, for one,
 * also hands over its settlement sweep, so an entry should not be listed twice.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { OpsAction } from '../core/ops.ts'
import { accountRoutes } from './accounts/index.ts'
import { addressRoutes } from './address/index.ts'
import { arrivalRoutes } from './arrival/index.ts'
import { articleActions, articleRoutes } from './articles/index.ts'
import { catalogueRoutes } from './catalogue/index.ts'
import { consignmentActions, consignmentRoutes } from './consignment/index.ts'
import { homeRoutes } from './home/index.ts'
import { pageRoutes } from './pages/index.ts'
import { merchantRoutes } from './merchants/index.ts'
import { listRoutes, productRoutes } from './products/index.ts'
import { quoteActions, quoteRoutes } from './quotes/index.ts'
import { recyclingActions, recyclingRoutes } from './recycling/index.ts'
import { searchRoutes } from './search/index.ts'
import { deskActions, deskRoutes } from './service-desk/index.ts'
import { siteRoutes } from './site/index.ts'
import { staffRoutes } from './staff/index.ts'
import { uploadRoutes } from './upload/index.ts'
import { buyingActions, buyingRoutes } from './buying.ts'
import { bargainActions, bargainRoutes } from './bargain/index.ts'
import { demandActions, demandRoutes } from './demand/index.ts'
import { captchaRoutes } from './captcha/index.ts'
import { financeActions, financeRoutes } from './finances/index.ts'
import { statisticsRoutes } from './statistics/index.ts'
import { communityActions, communityRoutes } from './community/index.ts'
import { merchantOrderRoutes } from './merchant-orders/index.ts'
import { chatRoutes } from './chat/index.ts'
import { applyActions, applyRoutes } from './merchant-apply/index.ts'
import { merchantProductActions, merchantProductRoutes } from './merchant-products/index.ts'
import { membershipRoutes } from './membership/index.ts'
import { pointsRoutes } from './points/index.ts'
import { promoterActions, promoterRoutes } from './promoters/index.ts'
import { eventActions, eventRoutes } from './events/index.ts'

// Each area's routes, registered under the API prefix, and its operator actions. A new area adds its
// entries here.
export const features: FastifyPluginAsync[] = [
  accountRoutes,
  uploadRoutes,
  catalogueRoutes,
  siteRoutes,
  recyclingRoutes,
  addressRoutes,
  quoteRoutes,
  deskRoutes,
  staffRoutes,
  consignmentRoutes,
  productRoutes,
  listRoutes,
  merchantRoutes,
  homeRoutes,
  pageRoutes,
  searchRoutes,
  arrivalRoutes,
  ...buyingRoutes,
  articleRoutes,
  bargainRoutes,
  demandRoutes,
  captchaRoutes,
  financeRoutes,
  statisticsRoutes,
  merchantOrderRoutes,
  communityRoutes,
  applyRoutes,
  merchantProductRoutes,
  chatRoutes,
  membershipRoutes,
  pointsRoutes,
  promoterRoutes,
  eventRoutes,
]

/**
 * Each area supplies an array, spread here so that the result stays a flat list of OpsAction; an
 * area with no actions adds nothing and is left out. Adding an area's routes above does not bring
 * in its actions, so an area that has both needs an entry in both lists.
 */
export const actions: OpsAction[] = [
  ...recyclingActions,
  ...deskActions,
  ...quoteActions,
  ...consignmentActions,
  ...buyingActions,
  ...articleActions,
  ...bargainActions,
  ...demandActions,
  ...financeActions,
  ...communityActions,
  ...applyActions,
  ...merchantProductActions,
  ...promoterActions,
  ...eventActions,
]
