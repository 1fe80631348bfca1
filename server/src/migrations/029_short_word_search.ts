import { sql } from 'kysely'
import type { Up } from './columns.ts'

// Words of one or two characters give no trigram. On SQLite every searched text is also indexed character by
// character (each one a token), so such a word is a phrase of its characters the index finds; the text is
// still checked for the word itself. Kept by triggers from the search text. PostgreSQL reads such words from
// its text as before.

// the text with a space after every character; positions beyond the longest text are not indexed
const LONGEST = 4096
const spaced = (text: string) =>
  sql.raw(
    `(SELECT group_concat(substr(${text}, n, 1), ' ' ORDER BY n) FROM text_positions WHERE n <= length(${text}))`,
  )

export const up: Up = async (db, engine) => {
  if (engine === 'postgres') return
  await sql`CREATE TABLE text_positions (n INTEGER PRIMARY KEY)`.execute(db)
  await sql`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${LONGEST})
    INSERT INTO text_positions (n) SELECT n FROM k`.execute(db)
  await sql`CREATE VIRTUAL TABLE product_search_chars USING fts5(body, tokenize = 'unicode61', content = '',
    contentless_delete = 1)`.execute(db)
  await sql`INSERT INTO product_search_chars (rowid, body)
    SELECT product_id, ${spaced('body')} FROM product_search_text`.execute(db)
  await sql`CREATE TRIGGER product_search_chars_insert AFTER INSERT ON product_search_text BEGIN
    INSERT INTO product_search_chars (rowid, body) VALUES (new.product_id, ${spaced('new.body')}); END`.execute(
    db,
  )
  await sql`CREATE TRIGGER product_search_chars_update AFTER UPDATE OF body ON product_search_text BEGIN
    DELETE FROM product_search_chars WHERE rowid = old.product_id;
    INSERT INTO product_search_chars (rowid, body) VALUES (new.product_id, ${spaced('new.body')}); END`.execute(
    db,
  )
  await sql`CREATE TRIGGER product_search_chars_delete AFTER DELETE ON products BEGIN
    DELETE FROM product_search_chars WHERE rowid = old.product_id; END`.execute(db)
}
