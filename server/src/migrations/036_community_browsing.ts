import { sql } from 'kysely'
import { columns, required, zero, type Up } from './columns.ts'

// Browsing the community: topic categories, the indexes of the video list and of a topic's posts, and the
// search over post texts. Chinese has no spaces, so a search word is found as a part of the text: SQLite
// indexes the text character by character (each one a token, a word then being a phrase of its characters),
// PostgreSQL indexes the set of characters and character pairs of the text, a word's set having to be in it.
// Either only narrows the posts: the text itself is then checked for the word.

// the text with a space after every character, as migration 029 writes the product texts
const spaced = (text: string) =>
  sql.raw(
    `(SELECT group_concat(substr(${text}, n, 1), ' ' ORDER BY n) FROM text_positions WHERE n <= length(${text}))`,
  )

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  await db.schema
    .createTable('community_topic_categories')
    .addColumn('category_id', 'integer', autoId)
    .addColumn('cate_name', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema.alterTable('community_topics').addColumn('category_id', 'integer', zero).execute()
  await db.schema
    .createIndex('community_posts_topic')
    .on('community_posts')
    .columns(['status', 'topic_id', 'community_id'])
    .execute()
  await db.schema
    .createIndex('community_posts_kind')
    .on('community_posts')
    .columns(['status', 'is_type', 'community_id'])
    .execute()

  if (engine === 'postgres') {
    await sql`CREATE FUNCTION community_grams(body text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
      SELECT COALESCE(array_agg(DISTINCT g), '{}') FROM (
        SELECT substr(body, n, 1) AS g FROM generate_series(1, length(body)) n
        UNION ALL SELECT substr(body, n, 2) FROM generate_series(1, length(body) - 1) n) grams $$`.execute(db)
    // kept beside the text, so that a post read without the index is not split again
    await sql`ALTER TABLE community_posts ADD COLUMN search_grams text[]
      GENERATED ALWAYS AS (community_grams(lower(content))) STORED`.execute(db)
    await sql`CREATE INDEX community_posts_grams ON community_posts USING gin (search_grams)`.execute(db)
    return
  }
  await sql`CREATE VIRTUAL TABLE community_post_chars USING fts5(body, tokenize = 'unicode61', content = '',
    contentless_delete = 1)`.execute(db)
  await sql`INSERT INTO community_post_chars (rowid, body)
    SELECT community_id, ${spaced('lower(content)')} FROM community_posts`.execute(db)
  await sql`CREATE TRIGGER community_post_chars_insert AFTER INSERT ON community_posts BEGIN
    INSERT INTO community_post_chars (rowid, body) VALUES (new.community_id, ${spaced('lower(new.content)')}); END`.execute(
    db,
  )
  await sql`CREATE TRIGGER community_post_chars_update AFTER UPDATE OF content ON community_posts BEGIN
    DELETE FROM community_post_chars WHERE rowid = old.community_id;
    INSERT INTO community_post_chars (rowid, body) VALUES (new.community_id, ${spaced('lower(new.content)')}); END`.execute(
    db,
  )
  await sql`CREATE TRIGGER community_post_chars_delete AFTER DELETE ON community_posts BEGIN
    DELETE FROM community_post_chars WHERE rowid = old.community_id; END`.execute(db)
}
