import { columns, empty, required, type Up } from './columns.ts'

// A merchant's own products: its shelf choice apart from the platform's review (the product is listed only
// when both say yes), the review's refusal, the editor's form as saved; and the merchant's freight templates.
export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  await db.schema
    .alterTable('products')
    .addColumn('mer_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  // 1 approved, 0 waiting for review, -1 refused
  await db.schema
    .alterTable('products')
    .addColumn('audit_status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema.alterTable('products').addColumn('refusal', 'text', empty).execute()
  await db.schema
    .alterTable('products')
    .addColumn('editor_form', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute()

  await db.schema
    .createTable('shipping_templates')
    .addColumn('shipping_template_id', 'integer', autoId)
    .addColumn('mer_id', 'integer', required)
    .addColumn('name', 'text', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('shipping_templates_merchant')
    .on('shipping_templates')
    .columns(['mer_id', 'shipping_template_id'])
    .execute()
}
