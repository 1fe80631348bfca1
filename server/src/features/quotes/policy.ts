import type { FastifyRequest } from 'fastify'
import { forbidden } from '../../core/reply.ts'
import { staffOf } from '../staff/index.ts'

// Staff of the merchant read a request with their own quote; platform staff may look on as that merchant.
export async function requireQuoteReader(request: FastifyRequest, merId: number) {
  const staff = await staffOf(request, merId)
  if (!staff.merchant && !staff.platform) throw forbidden()
}
