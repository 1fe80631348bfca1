import { notFound } from '../../core/reply.ts'
import type { AddressRow } from './repo.ts'

// Someone else's address answers as a missing one: the caller learns nothing of it.
export function requireOwnAddress(row: AddressRow | undefined): AddressRow {
  if (!row) throw notFound('地址不存在')
  return row
}
