import type { Db } from '../../core/db.ts'
import { insertTemplate } from './repo.ts'

// a freight template of the demo store, for a cue whose freight is charged
export const seedMerchantProducts = (db: Db, seedTime: number) =>
  insertTemplate(db, 101, '普通快递（偏远地区另计）', seedTime)
