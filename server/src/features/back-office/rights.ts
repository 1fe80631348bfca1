import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { forbidden } from '../../core/reply.ts'
import { requireMerchantStaff, type StaffRecord } from '../staff/index.ts'

// Every back-office operation names its merchant in the path; the caller needs a staff account there with the
// right of the screen: goods, orders (and the figures), finances.
export type MerchantRight = 'is_goods' | 'customer' | 'is_verify'

export async function requireMerchantRight(
  request: FastifyRequest,
  merId: number,
  right: MerchantRight,
): Promise<StaffRecord> {
  const staff = await requireMerchantStaff(request, merId)
  if (staff[right] !== 1) throw forbidden()
  return staff
}

const positiveId = z
  .string()
  .regex(/^[1-9]\d{0,9}$/, '参数merId格式错误')
  .transform(Number)
  .refine((n) => n <= 2_147_483_647, '参数merId格式错误')

/** `:merId` of a back-office path. */
export const merchantPath = z.object({ merId: positiveId }).strict()
