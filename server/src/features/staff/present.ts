/*
 * Shapes a staff row for the reply. The merchant block depends on mer_name: spreading false adds
 * nothing, so a row read without the merchant join gets no merchant key at all.
 */
import type { StaffRecord } from './repo.ts'
import type { ServiceRecord } from './schema.ts'

interface MerchantFields {
  mer_name: string
  mer_info: string
  mer_address: string
}

export const serviceRecord = (row: StaffRecord & Partial<MerchantFields>): ServiceRecord => ({
  id: row.id,
  mer_id: row.mer_id,
  nickname: row.nickname,
  phone: row.phone,
  status: row.status,
  customer: row.customer,
  is_goods: row.is_goods,
  is_verify: row.is_verify,
  ...(row.mer_name !== undefined && {
    merchant: { mer_name: row.mer_name, mer_info: row.mer_info ?? '', mer_address: row.mer_address ?? '' },
  }),
})
