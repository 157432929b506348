// Stations of a branch, the order tickets cut for them from sales and bills, and the screens
// (kitchen displays) signed in to show them; and the customer's screens paired with a till.
import type { Kysely } from 'kysely';

import { notNull, type SchemaStep } from './engine';

export const kitchen: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('stations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) =>
        c.notNull().references('branches.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', notNull)
      // The category ids as a JSON list.
      .addColumn('category_ids', 'text', notNull)
      .addColumn('warn_minutes', 'integer', notNull)
      .addColumn('late_minutes', 'integer', notNull)
      .addColumn('position', 'integer', notNull)
      .addColumn('deleted_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('stations_of_branch')
      .on('stations')
      .columns(['branch_id', 'position'])
      .execute();

    await db.schema
      .createTable('kitchen_tickets')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', notNull)
      .addColumn('station_id', 'text', notNull)
      .addColumn('transaction_id', 'text', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('label', 'text', notNull)
      .addColumn('cashier', 'text', notNull)
      .addColumn('ordered_at', 'bigint', notNull)
      // The items as JSON: name, qty, note, done.
      .addColumn('items', 'text', notNull)
      .addColumn('done_at', 'bigint')
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('changed_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('kitchen_tickets_open')
      .on('kitchen_tickets')
      .columns(['tenant_id', 'branch_id', 'done_at', 'ordered_at'])
      .execute();

    await db.schema
      .createTable('kitchen_displays')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', notNull)
      // Null: every station of the branch.
      .addColumn('station_id', 'text')
      .addColumn('created_by', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    // A customer's screen paired with one till: its short code, then its token, and what it shows.
    await db.schema
      .createTable('customer_screens')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('code', 'text', notNull)
      .addColumn('token_hash', 'text')
      .addColumn('view', 'text')
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('changed_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('customer_screens_code')
      .on('customer_screens')
      .column('code')
      .execute();
    await db.schema
      .createIndex('customer_screens_token')
      .on('customer_screens')
      .column('token_hash')
      .execute();
  },
};
