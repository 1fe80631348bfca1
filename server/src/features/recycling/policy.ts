import type { FastifyRequest } from 'fastify'
import { currentUser } from '../../core/auth.ts'
import { forbidden } from '../../core/reply.ts'
import { staffOf } from '../staff/index.ts'
import type { RecallRow } from './repo.ts'
import { CONTACTED, DESK_CODES } from './status.ts'

// The shipment is the owner's and the platform's, and also the merchant's whose offer was taken.
export async function requireShipmentViewer(request: FastifyRequest, recall: RecallRow) {
  const user = currentUser(request)
  if (user.id === recall.user_id) return user
  const staff = await staffOf(request, recall.recall_mer_id)
  if (!staff.merchant && !staff.platform) throw forbidden()
  return user
}

/** Who may set a follow-up code: the owner "contacted" (1), platform staff the desk's codes. */
export async function followUpRight(request: FastifyRequest, recall: RecallRow, code: number) {
  const user = currentUser(request)
  if (user.id === recall.user_id && code === CONTACTED) return 'owner' as const
  if (DESK_CODES.includes(code) && (await staffOf(request, null)).platform) return 'desk' as const
  throw forbidden('无权设置该跟进状态')
}
