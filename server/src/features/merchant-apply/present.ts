/*
 * Shapes an application row for the applicant's list.
 */
import { formatTime } from '../../core/clock.ts'
import type { ApplicationRow } from './repo.ts'

/**
 * The filter makes an empty images column [] instead of [''].
 */
export const applicationRecord = (r: ApplicationRow) => ({
  mer_intention_id: r.mer_intention_id,
  enterprise_name: r.enterprise_name,
  user_name: r.user_name,
  stock: String(r.stock),
  phone: r.phone,
  images: r.images.split(',').filter(Boolean),
  status: r.status,
  fail_msg: r.fail_msg,
  create_time: formatTime(r.created_at),
})
