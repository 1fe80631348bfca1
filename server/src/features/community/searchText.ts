import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../../core/db.ts'
import { engineOf } from '../../core/db.ts'

// Which posts (`p`) a search finds: every word of the keyword is in the post's text or its topic's name, in
// any case. The posts holding a word are found on the text's index (migration 036) and checked in the text
// itself. The topics are few: those whose name holds the word are read first, so that a word no topic
// holds is a lookup in the text's index alone.

/** A word of a search and the topics whose name holds it. */
export interface SearchWord {
  word: string
  topicIds: number[]
}

export const wordsOf = (keyword: string) => [...new Set(keyword.trim().split(/\s+/).filter(Boolean))]

// SQLite's character index holds letters and digits only, each a token
const indexedCharacters = (word: string) => [...word].filter((c) => /[\p{L}\p{N}]/u.test(c))

const lowered = (w: string) => sql`lower(CAST(${w} AS text))`

function textHolds(db: Db, w: string): Expression<SqlBool> {
  if (engineOf(db) === 'postgres')
    return sql<SqlBool>`p.community_id IN (SELECT q.community_id FROM community_posts q
      WHERE q.search_grams @> community_grams(${lowered(w)}) AND strpos(lower(q.content), ${lowered(w)}) > 0)`
  const characters = indexedCharacters(w)
  const inText = sql<SqlBool>`instr(lower(p.content), ${lowered(w)}) > 0`
  if (!characters.length) return inText
  return sql<SqlBool>`(p.community_id IN (SELECT rowid FROM community_post_chars
      WHERE community_post_chars MATCH ${`"${characters.join(' ')}"`}) AND ${inText})`
}

/** The topics whose name holds the word, in any case. */
export async function topicsHolding(db: Db, w: string): Promise<number[]> {
  const found =
    engineOf(db) === 'postgres'
      ? sql<SqlBool>`strpos(lower(topic_name), ${lowered(w)}) > 0`
      : sql<SqlBool>`instr(lower(topic_name), ${lowered(w)}) > 0`
  return (await db.selectFrom('community_topics').select('topic_id').where(found).execute()).map(
    (t) => t.topic_id,
  )
}

export const postsMatching = (db: Db, words: SearchWord[]): Expression<SqlBool> =>
  sql.join(
    words.map(({ word, topicIds }) =>
      topicIds.length
        ? sql`(${textHolds(db, word)} OR p.topic_id IN (${sql.join(topicIds)}))`
        : textHolds(db, word),
    ),
    sql` AND `,
  ) as unknown as Expression<SqlBool>
