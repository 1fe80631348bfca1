import type { Id } from '@/service/types'

// Routes of the wanted-post screens.

export const DEMAND_LIST_ROUTE = '/pages/users/demandList/demandList'
export const CREATE_DEMAND_ROUTE = '/pages/store/createDemand/createDemand'
/** The consignment form, answering a post with a cue. */
export const consignForPostRoute = (postId: Id) =>
  '/pages/store/addGoodsForUser/addGoodsForUser?reqId=' + postId
