import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  // A user's cue offered to the platform for recycling or trade-in (the service calls it a recall).
  // Life of status and recall_order_status: docs/recycling.md.
  await db.schema
    .createTable('recalls')
    .addColumn('id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    // 0 recycling, 1 consignment-priced, 2 trade-in
    .addColumn('type', 'integer', (c) => zero(c).check(sql`type IN (0, 1, 2)`))
    // the customer's phone as the desk calls it; the account's phone when the form sent none
    .addColumn('phone', 'text', empty)
    .addColumn('user_name', 'text', empty)
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('categories.store_category_id'))
    .addColumn('brand_name', 'text', required)
    // NULL: a typed model; 999: the "其他" model, which has no row in cue_models
    .addColumn('prd_id', 'integer')
    .addColumn('name', 'text', required)
    // option ids and photo addresses as comma-separated text, as stored records carry them
    .addColumn('cue_data', 'text', empty)
    .addColumn('cue_status', 'text', required)
    .addColumn('img_list', 'text', required)
    .addColumn('remark', 'text', empty)
    // the consignment price a mode 1 form typed, as typed
    .addColumn('price', 'text', empty)
    .addColumn('replacement', 'text', empty)
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(4)
        .check(sql`status BETWEEN 0 AND 5`),
    )
    .addColumn('recall_order_status', 'integer', (c) =>
      zero(c).check(sql`recall_order_status IN (0, 1, 2, 3, 4, 5, 99)`),
    )
    // the platform's recycling price, two decimals; '' until set
    .addColumn('recall_price', 'text', empty)
    // the merchant whose offer was taken
    .addColumn('recall_mer_id', 'integer', (c) => c.references('merchants.mer_id'))
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('recalls_user').on('recalls').columns(['user_id', 'type', 'id']).execute()

  // How a cue travels to the platform: one record per recall, or per consignment (its table comes with
  // consignments, hence no reference). Written by hand or after a courier booking.
  await db.schema
    .createTable('shipments')
    .addColumn('id', 'integer', autoId)
    .addColumn('recall_id', 'integer', (c) => c.unique().references('recalls.id').onDelete('cascade'))
    .addColumn('consignment_id', 'integer', (c) => c.unique())
    .addColumn('sender', 'text', empty)
    .addColumn('logistics_num', 'text', empty)
    .addColumn('logistics_company', 'text', empty)
    .addColumn('kuaidicom', 'text', empty)
    .addColumn('phone', 'text', empty)
    .addColumn('warehouse', 'text', empty)
    // the courier order of a booked pickup; '' when none or cancelled
    .addColumn('sf_order', 'text', empty)
    .addColumn('task_id', 'text', empty)
    .addColumn('booking_time', 'text', empty)
    // status of the recall or consignment before the shipment moved it to 5; a cancelled pickup restores it
    .addColumn('prior_status', 'integer', zero)
    .addColumn('updated_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('updated_at', 'bigint', required)
    .addCheckConstraint('shipments_one_owner', sql`(recall_id IS NULL) <> (consignment_id IS NULL)`)
    .execute()
  // a booking travels with one shipment only
  await db.schema
    .createIndex('shipments_booking')
    .on('shipments')
    .column('sf_order')
    .unique()
    .where(sql.ref('sf_order'), '<>', '')
    .execute()

  // Pickups booked through the courier platform, with who booked them: only the booker may attach one to a
  // shipment or cancel it.
  await db.schema
    .createTable('courier_bookings')
    .addColumn('id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kuaidicom', 'text', required)
    .addColumn('order_id', 'text', (c) => c.notNull().unique())
    .addColumn('task_id', 'text', required)
    .addColumn('waybill', 'text', required)
    .addColumn('booked_at', 'bigint', required)
    .addColumn('cancelled_at', 'bigint')
    .execute()
  await db.schema.createIndex('courier_bookings_user').on('courier_bookings').column('user_id').execute()

  // The simulated courier platform's own ledger (COURIER=simulated); a real platform keeps this on its side.
  await db.schema
    .createTable('courier_simulated_orders')
    .addColumn('seq', 'integer', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().unique())
    .addColumn('task_id', 'text', required)
    .addColumn('waybill', 'text', (c) => c.notNull().unique())
    .addColumn('kuaidicom', 'text', required)
    .addColumn('sender_mobile', 'text', required)
    .addColumn('created_at', 'bigint', required)
    .addColumn('cancelled_at', 'bigint')
    .execute()

  // The address book of the shop base.
  await db.schema
    .createTable('addresses')
    .addColumn('address_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('real_name', 'text', required)
    .addColumn('phone', 'text', required)
    .addColumn('province', 'text', required)
    .addColumn('city', 'text', required)
    .addColumn('district', 'text', required)
    .addColumn('street', 'text', empty)
    .addColumn('detail', 'text', required)
    .addColumn('is_default', 'integer', (c) => zero(c).check(sql`is_default IN (0, 1)`))
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('addresses_user')
    .on('addresses')
    .columns(['user_id', 'is_default', 'address_id'])
    .execute()
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute()
}
