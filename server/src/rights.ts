import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import type { ServiceUser } from './core/auth.ts'
import { currentUser } from './core/auth.ts'
import { forbidden } from './core/reply.ts'

// One row of service_staff: a user working for a merchant, or for the platform when mer_id is NULL.
export interface StaffRecord {
  id: number
  user_id: number
  mer_id: number | null
  nickname: string
  phone: string
  status: number
  customer: number
  is_goods: number
  is_verify: number
}

const STAFF_COLUMNS = 'id, user_id, mer_id, nickname, phone, status, customer, is_goods, is_verify'

export function merchantStaffOf(db: Db, userId: number, merId: number): StaffRecord | null {
  const row = db
    .prepare(`SELECT ${STAFF_COLUMNS} FROM service_staff WHERE user_id = ? AND mer_id = ? LIMIT 1`)
    .get(userId, merId) as StaffRecord | undefined
  return row ?? null
}

export function isMerchantStaff(db: Db, userId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM service_staff WHERE user_id = ? AND mer_id IS NOT NULL LIMIT 1')
    .get(userId)
}

export function isPlatformStaff(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM service_staff WHERE user_id = ? AND mer_id IS NULL LIMIT 1').get(userId)
}

// The caller must be the user the record belongs to.
export function requireOwner(request: FastifyRequest, ownerUserId: number): ServiceUser {
  const user = currentUser(request)
  if (user.id !== ownerUserId) throw forbidden()
  return user
}

// The caller must work for the merchant; gives the staff record, whose flags some operations check further.
export function requireMerchantStaff(request: FastifyRequest, merId: number): StaffRecord {
  const user = currentUser(request)
  const staff = merchantStaffOf(request.server.db, user.id, merId)
  if (!staff) throw forbidden()
  return staff
}

export function requirePlatformStaff(request: FastifyRequest): ServiceUser {
  const user = currentUser(request)
  if (!isPlatformStaff(request.server.db, user.id)) throw forbidden()
  return user
}

export function requireOwnerOrPlatformStaff(request: FastifyRequest, ownerUserId: number): ServiceUser {
  const user = currentUser(request)
  if (user.id !== ownerUserId && !isPlatformStaff(request.server.db, user.id)) throw forbidden()
  return user
}
