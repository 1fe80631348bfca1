import type { FastifyRequest } from 'fastify'
import { currentUser, type ServiceUser } from '../../core/auth.ts'
import { forbidden } from '../../core/reply.ts'
import { hasPlatformAccount, merchantAccount, type StaffRecord } from './repo.ts'

// Rights that rest on a staff account. A refusal is 403 "无权操作该记录" and tells nothing of the record.

/** The caller must work for the merchant; gives the staff record, whose flags some operations check further. */
export async function requireMerchantStaff(request: FastifyRequest, merId: number): Promise<StaffRecord> {
  const user = currentUser(request)
  const staff = await merchantAccount(request.server.database, user.id, merId)
  if (!staff) throw forbidden()
  return staff
}

export async function requirePlatformStaff(request: FastifyRequest): Promise<ServiceUser> {
  const user = currentUser(request)
  if (!(await hasPlatformAccount(request.server.database, user.id))) throw forbidden()
  return user
}

export async function requireOwnerOrPlatformStaff(request: FastifyRequest, ownerUserId: number) {
  const user = currentUser(request)
  if (user.id !== ownerUserId && !(await hasPlatformAccount(request.server.database, user.id)))
    throw forbidden()
  return user
}

/** Whether the caller works for the merchant, or for the platform. */
export async function staffOf(request: FastifyRequest, merId: number | null) {
  const user = currentUser(request)
  const db = request.server.database
  const [merchant, platform] = await Promise.all([
    merId === null ? undefined : merchantAccount(db, user.id, merId),
    hasPlatformAccount(db, user.id),
  ])
  return { user, merchant: merchant !== undefined, platform }
}
