/*
 * Gives both engines a lower-cased search text with a listed flag beside it, and widens the
 * triggers so that hiding a product or closing a store updates the flag. PostgreSQL alters its
 * existing search table, functions and index in place. SQLite gets a second, ordinary table next
 * to its full-text one, with its own triggers. Existing rows are filled here, later ones by the
 * triggers.
 */
import { sql } from 'kysely'
import type { Up } from './columns.ts'

// The searched text of every product, lower-cased, with whether the product is listed (shown, its store
// open): words of one or two characters are found by scanning this text, and a search's count is taken
// from it alone, without visiting the products. Kept by triggers like the trigram index.

const body = (p: string) =>
  sql.raw(`lower(${p}.store_name || ' ' || ${p}.keyword
  || ' ' || COALESCE((SELECT cate_name FROM categories WHERE store_category_id = ${p}.cate_id), '')
  || ' ' || COALESCE((SELECT name || ' ' || COALESCE("modelType", '') FROM cue_models WHERE id = ${p}.model_id), '')
  || ' ' || COALESCE((SELECT mer_name FROM merchants WHERE mer_id = ${p}.mer_id), ''))`)

/**
 * Without a merchant the inner SELECT gives NULL, COALESCE makes it 0, and the product is unlisted
 * even with is_show 1.
 */
const listed = (p: string) =>
  sql.raw(`CASE WHEN ${p}.is_show = 1 AND COALESCE((SELECT mer_state FROM merchants WHERE mer_id = ${p}.mer_id), 0) = 1
  THEN 1 ELSE 0 END`)

export const up: Up = async (db, engine) => {
  if (engine === 'postgres') {
    // PostgreSQL keeps the text in product_search already; it gains the listed flag
    await sql`ALTER TABLE product_search ADD COLUMN listed integer NOT NULL DEFAULT 1`.execute(db)
    // Needed because the column's default of 1 marks hidden products as listed too.
    await sql`UPDATE product_search s SET listed = (SELECT ${listed('p')} FROM products p WHERE p.product_id = s.product_id)`.execute(
      db,
    )
    // Replaced before the old bodies are lower-cased below, so rows written from here on are
    // lower-cased as well.
    await sql`CREATE OR REPLACE FUNCTION product_search_write() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO product_search (product_id, body, listed)
          SELECT NEW.product_id, ${body('NEW')}, ${listed('NEW')}
        ON CONFLICT (product_id) DO UPDATE SET body = EXCLUDED.body, listed = EXCLUDED.listed;
        RETURN NEW;
      END $$`.execute(db)
    // Replacing the function keeps the trigger, but the trigger's column list lacks is_show, so it
    // is dropped and created anew.
    await sql`DROP TRIGGER product_search_write ON products`.execute(db)
    await sql`CREATE TRIGGER product_search_write
      AFTER INSERT OR UPDATE OF store_name, keyword, cate_id, model_id, mer_id, is_show
      ON products FOR EACH ROW EXECUTE FUNCTION product_search_write()`.execute(db)
    await sql`CREATE OR REPLACE FUNCTION product_search_merchant() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE product_search s SET
          body = (SELECT ${body('p')} FROM products p WHERE p.product_id = s.product_id),
          listed = (SELECT ${listed('p')} FROM products p WHERE p.product_id = s.product_id)
          WHERE s.product_id IN (SELECT product_id FROM products WHERE mer_id = NEW.mer_id);
        RETURN NEW;
      END $$`.execute(db)
    await sql`DROP TRIGGER product_search_merchant ON merchants`.execute(db)
    // mer_state joins the list: closing a store sets listed to 0 on all its products.
    await sql`CREATE TRIGGER product_search_merchant AFTER UPDATE OF mer_name, mer_state ON merchants
      FOR EACH ROW EXECUTE FUNCTION product_search_merchant()`.execute(db)
    await sql`UPDATE product_search SET body = lower(body)`.execute(db)
    // the text is lower-cased already: the index serves it as it is, without a lower() per row
    await sql`DROP INDEX product_search_trgm`.execute(db)
    // Serves only queries on body itself, whose search words must be lower-cased by the caller.
    await sql`CREATE INDEX product_search_trgm ON product_search USING gin (body gin_trgm_ops)`.execute(db)
    return
  }
  // Unlike the full-text table, an ordinary table can have a foreign key, so the cascade removes
  // the row and no delete trigger is needed.
  await sql`CREATE TABLE product_search_text (
    product_id INTEGER PRIMARY KEY REFERENCES products (product_id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    listed INTEGER NOT NULL)`.execute(db)
  await sql`INSERT INTO product_search_text (product_id, body, listed)
    SELECT product_id, ${body('products')}, ${listed('products')} FROM products`.execute(db)
  await sql`CREATE TRIGGER product_search_text_insert AFTER INSERT ON products BEGIN
    INSERT INTO product_search_text (product_id, body, listed) VALUES (new.product_id, ${body('new')}, ${listed('new')}); END`.execute(
    db,
  )
  await sql`CREATE TRIGGER product_search_text_update
    AFTER UPDATE OF store_name, keyword, cate_id, model_id, mer_id, is_show ON products BEGIN
    UPDATE product_search_text SET body = ${body('new')}, listed = ${listed('new')} WHERE product_id = new.product_id; END`.execute(
    db,
  )
  // Reads the products again by merchant, since the text and flag of each depend on its own row as
  // well as on the store.
  await sql`CREATE TRIGGER product_search_text_merchant AFTER UPDATE OF mer_name, mer_state ON merchants BEGIN
    UPDATE product_search_text SET
      body = (SELECT ${body('p')} FROM products p WHERE p.product_id = product_search_text.product_id),
      listed = (SELECT ${listed('p')} FROM products p WHERE p.product_id = product_search_text.product_id)
    WHERE product_id IN (SELECT product_id FROM products WHERE mer_id = new.mer_id); END`.execute(db)
}
