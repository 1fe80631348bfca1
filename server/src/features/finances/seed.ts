import type { Db } from '../../core/db.ts'
import { setContact } from './repo.ts'

// the demo store's staff member is its financial contact, so a withdrawal's code reaches the demo phone
export const seedFinances = (db: Db) => setContact(db, 101, '店员阿杰', '13800000003')
