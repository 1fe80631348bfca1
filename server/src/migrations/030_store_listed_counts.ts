/*
 * Creates the count table, fills it from the existing products, then installs triggers that adjust
 * it on insert, delete and update. PostgreSQL gets one function for all three events and returns
 * early; SQLite gets a trigger for each.
 */
import { sql } from 'kysely'
import type { Up } from './columns.ts'

// How many shown products each store has, kept by triggers however a product is written: the product list
// without a filter counts its matches from these few rows instead of from every product.
export const up: Up = async (db, engine) => {
  await sql`CREATE TABLE store_listed (mer_id integer PRIMARY KEY, listed integer NOT NULL)`.execute(db)
  // A store with no shown product gets no row here, so a missing row means zero.
  await sql`INSERT INTO store_listed (mer_id, listed)
    SELECT mer_id, count(*) FROM products WHERE is_show = 1 GROUP BY mer_id`.execute(db)
  if (engine === 'postgres') {
    // An update runs both halves: moving a shown product from store 3 to store 5 takes one from 3
    // and adds one to 5, while hiding it runs only the first.
    await sql`CREATE FUNCTION store_listed_write() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'INSERT' THEN
          IF OLD.is_show = 1 THEN
            UPDATE store_listed SET listed = listed - 1 WHERE mer_id = OLD.mer_id;
          END IF;
        END IF;
        IF TG_OP <> 'DELETE' THEN
          IF NEW.is_show = 1 THEN
            INSERT INTO store_listed (mer_id, listed) VALUES (NEW.mer_id, 1)
              ON CONFLICT (mer_id) DO UPDATE SET listed = store_listed.listed + 1;
          END IF;
        END IF;
        RETURN NULL;
      END $$`.execute(db)
    await sql`CREATE TRIGGER store_listed_write AFTER INSERT OR DELETE OR UPDATE OF is_show, mer_id ON products
      FOR EACH ROW EXECUTE FUNCTION store_listed_write()`.execute(db)
    return
  }
  await sql`CREATE TRIGGER store_listed_insert AFTER INSERT ON products WHEN new.is_show = 1 BEGIN
    INSERT INTO store_listed (mer_id, listed) VALUES (new.mer_id, 1)
      ON CONFLICT (mer_id) DO UPDATE SET listed = listed + 1; END`.execute(db)
  await sql`CREATE TRIGGER store_listed_delete AFTER DELETE ON products WHEN old.is_show = 1 BEGIN
    UPDATE store_listed SET listed = listed - 1 WHERE mer_id = old.mer_id; END`.execute(db)
  // SQLite needs the WHERE in this INSERT ... SELECT to parse ON CONFLICT as an upsert, not a
  // join. If a shown product stays shown in its store, minus one and plus one cancel out.
  await sql`CREATE TRIGGER store_listed_update AFTER UPDATE OF is_show, mer_id ON products BEGIN
    UPDATE store_listed SET listed = listed - 1 WHERE mer_id = old.mer_id AND old.is_show = 1;
    INSERT INTO store_listed (mer_id, listed) SELECT new.mer_id, 1 WHERE new.is_show = 1
      ON CONFLICT (mer_id) DO UPDATE SET listed = listed + 1; END`.execute(db)
}
