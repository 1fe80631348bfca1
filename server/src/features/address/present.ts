import type { AddressRow } from './repo.ts'
import type { AddressRecord } from './schema.ts'

// The stored row is the record the client reads.
export const addressRecord = (row: AddressRow): AddressRecord => ({ ...row })
