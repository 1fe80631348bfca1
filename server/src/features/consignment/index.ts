// What other areas may use of the consignments: the recycling request's shipment operations serve a
// consignment's record when given a productId.
import { holdsUploads } from '../../core/uploads.ts'
export { consignmentRoutes } from './routes.ts'
export { consignmentActions } from './ops.ts'
export { consignmentShipment } from './shipment.ts'
export { storeConsignmentShipment } from './service.ts'
export { handlingFeeFor } from './fee.ts'
export {
  shipmentBody as consignmentShipmentBody,
  shipmentQuery as consignmentShipmentQuery,
  shipmentReplyOf as consignmentShipmentReply,
} from './schema.ts'
export { seedConsignments } from './seed.ts'
export { answerPostsWith, listedConsignment } from './answers.ts'

// the photos its records name, kept by the upload sweep
holdsUploads('consignments', 'img_list')
