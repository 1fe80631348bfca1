import { columns, empty, required, zero, type Up } from './columns.ts'

// The article list (categories, a category and a carousel place per article) and the custom pages laid out
// with the home page's blocks.
export const up: Up = async (db, engine) => {
  const { autoId, json } = columns(engine)

  await db.schema
    .createTable('article_categories')
    .addColumn('id', 'integer', autoId)
    .addColumn('title', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()

  // 0: an article opened only by its id (rules, privacy), never listed
  await db.schema.alterTable('articles').addColumn('category_id', 'integer', zero).execute()
  // pictures of the article, a comma list; the first is its cover
  await db.schema.alterTable('articles').addColumn('image_input', 'text', empty).execute()
  // 1: shown in the list's carousel
  await db.schema.alterTable('articles').addColumn('is_banner', 'integer', zero).execute()
  await db.schema.alterTable('articles').addColumn('sort', 'integer', zero).execute()
  await db.schema
    .createIndex('articles_by_category')
    .on('articles')
    .columns(['category_id', 'sort', 'id'])
    .execute()

  await db.schema
    .createTable('custom_pages')
    .addColumn('id', 'integer', autoId)
    .addColumn('title', 'text', required)
    // the page's own settings: smallPage, hot_ranking_switch, bgColor, bgPic, bgTabVal
    .addColumn('settings', 'text', (c) => c.notNull().defaultTo('{}').check(json('settings')))
    .addColumn('blocks', 'text', (c) => c.notNull().defaultTo('[]').check(json('blocks')))
    .addColumn('updated_at', 'bigint', required)
    .execute()
}
