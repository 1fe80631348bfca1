import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../../core/db.ts'
import { engineOf } from '../../core/db.ts'

// Which posts (`p`) a search finds: every word of the keyword is in the post's text or its topic's name, in
// any case. The text's index (migration 036) narrows the posts; the text itself is then checked for the word.

export const wordsOf = (keyword: string) => keyword.trim().split(/\s+/).filter(Boolean)

// SQLite's character index holds letters and digits only, each a token
const indexedCharacters = (word: string) => [...word].filter((c) => /[\p{L}\p{N}]/u.test(c))

const word = (w: string) => sql`lower(CAST(${w} AS text))`

function textHolds(db: Db, w: string): Expression<SqlBool> {
  if (engineOf(db) === 'postgres')
    return sql<SqlBool>`(community_grams(lower(p.content)) @> community_grams(${word(w)})
      AND strpos(lower(p.content), ${word(w)}) > 0)`
  const characters = indexedCharacters(w)
  const inText = sql<SqlBool>`instr(lower(p.content), ${word(w)}) > 0`
  if (!characters.length) return inText
  return sql<SqlBool>`(p.community_id IN (SELECT rowid FROM community_post_chars
      WHERE community_post_chars MATCH ${`"${characters.join(' ')}"`}) AND ${inText})`
}

function topicHolds(db: Db, w: string): Expression<SqlBool> {
  const found =
    engineOf(db) === 'postgres'
      ? sql`strpos(lower(topic_name), ${word(w)}) > 0`
      : sql`instr(lower(topic_name), ${word(w)}) > 0`
  return sql<SqlBool>`p.topic_id IN (SELECT topic_id FROM community_topics WHERE ${found})`
}

export const postsMatching = (db: Db, keyword: string): Expression<SqlBool> =>
  sql.join(
    wordsOf(keyword).map((w) => sql`(${textHolds(db, w)} OR ${topicHolds(db, w)})`),
    sql` AND `,
  ) as unknown as Expression<SqlBool>
