import type { Db } from '../../core/db.ts'
import { insertWord } from './repo.ts'

// Hot words: models and brands of the demo cues, in the operator's order.
export const HOT_WORDS = ['美洲豹', 'REVO', 'Mezz', "O'Min", '乔氏', '蓝图', 'John Parris', '全新']

export async function seedSearch(db: Db) {
  for (const [sort, keyword] of HOT_WORDS.entries()) await insertWord(db, keyword, sort)
}
