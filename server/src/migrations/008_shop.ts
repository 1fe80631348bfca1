/*
 * Moves a filled database to the shop's tables in one ordered pass over a single connection.
 * Decimal prices on products are first turned into integer cents, and those cents then seed one
 * variant per product, so the steps between cannot be swapped. The search part comes last: it
 * fills a text table from the products and leaves triggers behind that refresh it on later writes.
 * SQLite and PostgreSQL share the table definitions and part ways only in the rounding expressions
 * and the search index.
 */
import { sql, type Kysely } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

// The shop front: variants with their money in cents, the cue's extra records, stores' extra fields,
// collections, follows, reviews, visits, search history and words, layouts, presales, and the search index.

const addColumns = async (
  db: Kysely<unknown>,
  table: string,
  list: [string, 'integer' | 'text', (c: Parameters<typeof empty>[0]) => Parameters<typeof empty>[0]][],
) => {
  // SQLite takes one column per ALTER TABLE
  for (const [name, type, build] of list)
    await db.schema.alterTable(table).addColumn(name, type, build).execute()
}

/**
 * NOT NULL needs a default here, because some of these columns are added to tables that already
 * hold rows: an existing product gets '[]' in params, which is valid JSON, so readers can parse it
 * without a null case.
 */
const jsonList = (c: Parameters<typeof empty>[0]) => c.notNull().defaultTo('[]')

/**
 * Every step is awaited in turn. A table must exist before another one references it, and the
 * cents must be filled before the variants copy them.
 */
export const up: Up = async (db, engine) => {
  // The name handed to json repeats the name of the column it is attached to; rename both
  // together.
  const { autoId, json } = columns(engine)
  // An SQL fragment, not a value: it is worked out per row inside the statement that embeds it,
  // and its bare column name resolves only where products is the table. Rounding comes before the
  // integer cast because a cast in SQLite cuts off the fraction: 19.99 * 100 in floating point is
  // 1998.9999999999998, which a cast alone makes 1998 and ROUND makes 1999.
  const cents =
    engine === 'postgres'
      ? sql`(ROUND(price::numeric * 100))::integer`
      : sql`CAST(ROUND(price * 100) AS INTEGER)`
  // The same conversion for the second price column, kept in step with the one above so that both
  // prices of a product round alike.
  const otCents =
    engine === 'postgres'
      ? sql`(ROUND(ot_price::numeric * 100))::integer`
      : sql`CAST(ROUND(ot_price * 100) AS INTEGER)`

  // The list orders and the price filter read cents; the lowest variant price of the product.
  await addColumns(db, 'products', [
    ['price_cents', 'integer', zero],
    ['ot_price_cents', 'integer', zero],
    // [{ name, value }] of the parameter card
    ['params', 'text', (c) => jsonList(c).check(json('params'))],
    ['ingest_images', 'text', (c) => jsonList(c).check(json('ingest_images'))],
    // HTML of the description block, cleaned when saved
    ['description', 'text', empty],
    ['atmosphere_pic', 'text', empty],
  ])
  // Fills the columns just added for all existing rows. The variant insert further down reads
  // price_cents and ot_price_cents, so without this update first it would copy the columns'
  // defaults instead of the prices.
  await sql`UPDATE products SET price_cents = ${cents}, ot_price_cents = ${otCents}`.execute(db)

  // In stock first, then newest: the default order; each other order has its own index.
  await sql`CREATE INDEX products_default_order ON products (is_show, (stock = 0), created_at DESC)`.execute(
    db,
  )
  // The column compared for equality leads, so the shown products form one run already sorted by
  // cents. That run serves a price range as well as a sort in either direction.
  await db.schema.createIndex('products_price').on('products').columns(['is_show', 'price_cents']).execute()
  await db.schema.createIndex('products_sales').on('products').columns(['is_show', 'sales']).execute()
  // With cate_id in front, one category's shown products are a sorted run of their own; the index
  // without it would have to walk past the products of other categories.
  await db.schema
    .createIndex('products_brand_sales')
    .on('products')
    .columns(['cate_id', 'is_show', 'sales'])
    .execute()
  await db.schema
    .createIndex('products_brand_price')
    .on('products')
    .columns(['cate_id', 'is_show', 'price_cents'])
    .execute()

  // Variants keyed by the chosen values joined by ","; a one-off cue has one under ''.
  await db.schema
    .createTable('product_sku')
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('sku', 'text', (c) => c.notNull())
    .addColumn('unique', 'text', (c) => c.notNull().unique())
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('ot_price', 'integer', (c) => zero(c).check(sql`ot_price >= 0`))
    .addColumn('stock', 'integer', (c) => zero(c).check(sql`stock >= 0`))
    .addColumn('image', 'text', empty)
    // deposit of a negotiation
    .addColumn('earnest', 'integer', (c) => zero(c).check(sql`earnest >= 0`))
    .addPrimaryKeyConstraint('product_sku_key', ['product_id', 'sku'])
    .execute()
  // Gives each existing product its single variant under the empty sku. "unique" is a reserved
  // word in SQL, so it goes through sql.ref to be quoted. The new table's constraints apply to the
  // copied rows too: a repeated attr_unique, or a negative price, stock or earnest, makes the
  // whole insert fail. The earnest is still a decimal in products and is converted on the way, so
  // 50.5 becomes 5050.
  await sql`INSERT INTO product_sku (product_id, sku, ${sql.ref('unique')}, price, ot_price, stock, image, earnest)
    SELECT product_id, '', attr_unique, price_cents, ot_price_cents, stock, image, ${
      engine === 'postgres'
        ? sql`(ROUND(earnest::numeric * 100))::integer`
        : sql`CAST(ROUND(earnest * 100) AS INTEGER)`
    } FROM products`.execute(db)

  // Stores: kind, position, open or closed, licences, postage.
  await db.schema
    .createTable('merchant_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()
  // merchant_types has to exist before this, as mer_type_id refers to it. That column has no
  // default and may be null, so existing stores start without a type, while mer_state 1 leaves
  // them open and postage starts at 1000 cents, which is 10.00.
  await addColumns(db, 'merchants', [
    ['mer_type_id', 'integer', (c) => c.references('merchant_types.id')],
    ['lat', 'text', empty],
    ['long', 'text', empty],
    // 1 open; a closed store and its products are not shown
    ['mer_state', 'integer', (c) => c.notNull().defaultTo(1)],
    ['mini_banner', 'text', empty],
    ['certificates', 'text', (c) => jsonList(c).check(json('certificates'))],
    // postage of an order that is not free, in cents
    ['postage', 'integer', (c) => c.notNull().defaultTo(1000)],
  ])
  await db.schema
    .createIndex('merchants_type')
    .on('merchants')
    .columns(['mer_state', 'mer_type_id'])
    .execute()

  // A brand's introduction, HTML cleaned when saved.
  await db.schema.alterTable('categories').addColumn('info', 'text', empty).execute()

  // The pair is the key, so collecting a product twice conflicts instead of storing a second row,
  // and a user's collection is read through the key's first column.
  await db.schema
    .createTable('product_collects')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', required)
    .addPrimaryKeyConstraint('product_collects_key', ['user_id', 'product_id'])
    .execute()

  await db.schema
    .createTable('merchant_follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mer_id', 'integer', (c) => c.notNull().references('merchants.mer_id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', required)
    .addPrimaryKeyConstraint('merchant_follows_key', ['user_id', 'mer_id'])
    .execute()
  // The primary key starts with user_id and cannot find rows by store; this index serves the other
  // direction, such as counting a store's followers.
  await db.schema.createIndex('merchant_follows_store').on('merchant_follows').column('mer_id').execute()

  // The reviewer's name and picture are held on the row, with no reference to a user, so a review
  // does not depend on an account being there.
  await db.schema
    .createTable('product_replies')
    .addColumn('reply_id', 'integer', autoId)
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('nickname', 'text', required)
    .addColumn('avatar', 'text', empty)
    .addColumn('comment', 'text', required)
    .addColumn('pics', 'text', (c) => jsonList(c).check(json('pics')))
    .addColumn('rate', 'integer', (c) => c.notNull().check(sql`rate BETWEEN 1 AND 5`))
    .addColumn('sku', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .execute()
  // reply_id at the end settles the order of reviews with the same created_at, so paging can
  // neither repeat nor skip one of them.
  await db.schema
    .createIndex('product_replies_product')
    .on('product_replies')
    .columns(['product_id', 'created_at', 'reply_id'])
    .execute()

  // The latest view of a product by each logged-in user: the visitor ticker and the recommendations.
  await db.schema
    .createTable('product_visits')
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('visited_at', 'bigint', required)
    .addPrimaryKeyConstraint('product_visits_key', ['product_id', 'user_id'])
    .execute()
  // The key allows one row per product and user, but orders a product's rows by user; this index
  // orders them by time.
  await db.schema
    .createIndex('product_visits_recent')
    .on('product_visits')
    .columns(['product_id', 'visited_at'])
    .execute()
  await db.schema
    .createIndex('product_visits_user')
    .on('product_visits')
    .columns(['user_id', 'visited_at'])
    .execute()
  // Serves a time range over all products at once, which neither of the two indexes above can do,
  // since time is their second column.
  await db.schema.createIndex('product_visits_day').on('product_visits').column('visited_at').execute()

  // A user has one row per keyword, so searching the same word again must update searched_at
  // rather than insert.
  await db.schema
    .createTable('search_history')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('keyword', 'text', required)
    .addColumn('searched_at', 'bigint', required)
    .addPrimaryKeyConstraint('search_history_key', ['user_id', 'keyword'])
    .execute()
  await db.schema
    .createIndex('search_history_recent')
    .on('search_history')
    .columns(['user_id', 'searched_at'])
    .execute()

  // Hot words in the operator's order.
  await db.schema
    .createTable('search_words')
    .addColumn('id', 'integer', autoId)
    .addColumn('keyword', 'text', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', zero)
    .execute()

  // A page's layout as data: 'home', or 'store:<mer_id>' for a store's own home.
  await db.schema
    .createTable('page_layouts')
    .addColumn('layout_key', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', required)
    .addColumn('blocks', 'text', (c) => jsonList(c).check(json('blocks')))
    .execute()

  // A presale is a period, not a flag on the product. product_id is not unique, so one product can
  // have several periods, and whether one is running follows from comparing the time with start_at
  // and end_at.
  await db.schema
    .createTable('product_presells')
    .addColumn('product_presell_id', 'integer', autoId)
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('start_at', 'bigint', required)
    .addColumn('end_at', 'bigint', required)
    .execute()
  // With end_at first, presales that are over are skipped as one block, and start_at is then
  // checked within the index.
  await db.schema
    .createIndex('product_presells_running')
    .on('product_presells')
    .columns(['end_at', 'start_at'])
    .execute()

  // One arrival notice per user and product; a repeated request finds the one it made.
  await db.schema
    .createIndex('product_takes_once')
    .on('product_takes')
    .columns(['user_id', 'product_id'])
    .unique()
    .execute()

  // bodyOf is a const declared below this function. That works because up is called only after the
  // whole module has been evaluated.
  await searchIndex(db, engine)
}

// The searched text of a product: its title, keywords, brand, model and merchant name.
const bodyOf = (p: string) =>
  sql.raw(`${p}.store_name || ' ' || ${p}.keyword
  || ' ' || COALESCE((SELECT cate_name FROM categories WHERE store_category_id = ${p}.cate_id), '')
  || ' ' || COALESCE((SELECT name || ' ' || COALESCE("modelType", '') FROM cue_models WHERE id = ${p}.model_id), '')
  || ' ' || COALESCE((SELECT mer_name FROM merchants WHERE mer_id = ${p}.mer_id), '')`)

// Kept by triggers, so every way a product is written keeps its index right.
async function searchIndex(db: Kysely<unknown>, engine: 'sqlite' | 'postgres') {
  if (engine === 'sqlite') {
    // The trigram tokenizer finds substrings of three or more characters; shorter words cannot
    // match through it. The table has no product_id column: the rowid is the product's id, and
    // each statement below relies on that.
    await sql`CREATE VIRTUAL TABLE product_search USING fts5(body, tokenize = 'trigram')`.execute(db)
    await sql`INSERT INTO product_search (rowid, body) SELECT product_id, ${bodyOf('products')} FROM products`.execute(
      db,
    )
    // bodyOf is spliced in as raw text because SQLite allows no bound parameters inside a trigger.
    // Its argument is the row's alias, here new, so the brand, model and merchant names are looked
    // up for the row being written.
    await sql`CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
      INSERT INTO product_search (rowid, body) VALUES (new.product_id, ${bodyOf('new')}); END`.execute(db)
    // The column list matches the product columns that bodyOf reads, so a change of stock or price
    // does not rewrite the index. A column added to bodyOf must be added here as well.
    await sql`CREATE TRIGGER product_search_update AFTER UPDATE OF store_name, keyword, cate_id, model_id, mer_id ON products BEGIN
      UPDATE product_search SET body = ${bodyOf('new')} WHERE rowid = new.product_id; END`.execute(db)
    // A virtual table cannot carry a foreign key, so no cascade reaches it and the row has to be
    // removed by hand.
    await sql`CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
      DELETE FROM product_search WHERE rowid = old.product_id; END`.execute(db)
    // A merchant's name is part of the text of all its products, so one rename rebuilds as many
    // rows as the merchant has products.
    await sql`CREATE TRIGGER product_search_merchant AFTER UPDATE OF mer_name ON merchants BEGIN
      UPDATE product_search SET body = (SELECT ${bodyOf('p')} FROM products p WHERE p.product_id = product_search.rowid)
      WHERE rowid IN (SELECT product_id FROM products WHERE mer_id = new.mer_id); END`.execute(db)
    return
  }
  // Must come before the index below, whose gin_trgm_ops operator class belongs to this extension.
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db)
  await sql`CREATE TABLE product_search (
    product_id integer PRIMARY KEY REFERENCES products (product_id) ON DELETE CASCADE,
    body text NOT NULL)`.execute(db)
  // The index is on the expression lower(body), so PostgreSQL uses it only for queries that search
  // lower(body) too.
  await sql`CREATE INDEX product_search_trgm ON product_search USING gin (lower(body) gin_trgm_ops)`.execute(
    db,
  )
  // Missing brand, model and merchant become '' through COALESCE, because one NULL would turn the
  // whole concatenation into NULL and break NOT NULL. A product 'Cue A' with nothing else is
  // stored as 'Cue A' followed by the four separating spaces.
  await sql`INSERT INTO product_search (product_id, body) SELECT product_id, ${bodyOf('products')} FROM products`.execute(
    db,
  )
  // One function serves both events: an insert adds the row, an update runs into the existing
  // product_id and overwrites its body.
  await sql`CREATE FUNCTION product_search_write() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO product_search (product_id, body)
        SELECT NEW.product_id, ${bodyOf('NEW')}
      ON CONFLICT (product_id) DO UPDATE SET body = EXCLUDED.body;
      RETURN NEW;
    END $$`.execute(db)
  // AFTER matters: the search row refers to the product by foreign key, so the product must be
  // stored first. Deletes need no trigger here, as the cascade handles them.
  await sql`CREATE TRIGGER product_search_write AFTER INSERT OR UPDATE OF store_name, keyword, cate_id, model_id, mer_id
    ON products FOR EACH ROW EXECUTE FUNCTION product_search_write()`.execute(db)
  await sql`CREATE FUNCTION product_search_merchant() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE product_search s SET body = (SELECT ${bodyOf('p')} FROM products p WHERE p.product_id = s.product_id)
        WHERE s.product_id IN (SELECT product_id FROM products WHERE mer_id = NEW.mer_id);
      RETURN NEW;
    END $$`.execute(db)
  await sql`CREATE TRIGGER product_search_merchant AFTER UPDATE OF mer_name ON merchants
    FOR EACH ROW EXECUTE FUNCTION product_search_merchant()`.execute(db)
}
