// Refunds: items of a completed sale handed back, each with its own device reference, the
// lines it returned, and the store's period within which a sale may be refunded.
import type { Kysely } from 'kysely';

import { notNull, withRowId, type SchemaStep } from './engine';

/**
 * Adds the refund period to the settings, then a refund header and its returned lines, in that
 * order because each line refers to its header. Deleting a sale removes its refunds, and through
 * them their lines. The header keeps its own amounts, and the lines keep the name, price and cost,
 * so a refund can be read without going back to the product.
 */
export const refunds: SchemaStep = {
  async up(db: Kysely<unknown>, engine) {
    // Existing stores start with 7 as well, since the default also fills the rows already there.
    await db.schema
      .alterTable('tenant_settings')
      .addColumn('refund_days', 'integer', (c) => c.notNull().defaultTo(7))
      .execute();
    // A refund sent twice with the same `client_ref` conflicts within its tenant instead of being
    // stored again. Deleting the cashier or the shift only clears the reference, so the refund and
    // its figures stay.
    await db.schema
      .createTable('refunds')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('branch_id', 'text', (c) => c.notNull().references('branches.id'))
      .addColumn('transaction_id', 'text', (c) =>
        c.notNull().references('transactions.id').onDelete('cascade'),
      )
      .addColumn('client_ref', 'text', notNull)
      .addColumn('number', 'text', notNull)
      .addColumn('cashier_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('reason', 'text', notNull)
      .addColumn('method', 'text', notNull)
      .addColumn('waste', 'integer', notNull)
      .addColumn('amount', 'bigint', notNull)
      .addColumn('subtotal', 'bigint', notNull)
      .addColumn('discount', 'bigint', notNull)
      .addColumn('service', 'bigint', notNull)
      .addColumn('tax', 'bigint', notNull)
      .addColumn('cost', 'bigint', notNull)
      .addColumn('items', 'bigint', notNull)
      .addColumn('offline', 'integer', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('received_at', 'bigint', notNull)
      // The cashier shift it was made in, once that shift is on the server.
      .addColumn('shift_id', 'text', (c) => c.references('cashier_shifts.id').onDelete('set null'))
      .addUniqueConstraint('refunds_tenant_client_ref', ['tenant_id', 'client_ref'])
      .execute();
    // Not unique: a sale may have several refunds, and this finds them all.
    await db.schema.createIndex('refunds_by_sale').on('refunds').column('transaction_id').execute();
    // Orders a tenant's refunds by `created_at`, not by `received_at`, which is stored separately
    // and may differ.
    await db.schema
      .createIndex('refunds_by_time')
      .on('refunds')
      .columns(['tenant_id', 'created_at'])
      .execute();
    // `withRowId` takes the engine because the row id depends on it, and returns the builder that
    // the other columns are chained onto. Only `refund_id` is a foreign key; `line_id` and
    // `product_id` are plain values, so deleting a product neither fails here nor removes the
    // line.
    await withRowId(db.schema.createTable('refund_items'), engine)
      .addColumn('refund_id', 'text', (c) =>
        c.notNull().references('refunds.id').onDelete('cascade'),
      )
      .addColumn('line_id', 'bigint', notNull)
      .addColumn('product_id', 'text', notNull)
      .addColumn('name_snapshot', 'text', notNull)
      .addColumn('qty', 'bigint', notNull)
      .addColumn('unit_price', 'bigint', notNull)
      .addColumn('cost_price', 'bigint', notNull)
      .execute();
    // Serves reading one refund's lines as well as the cascade when that refund is deleted.
    await db.schema
      .createIndex('refund_items_by_refund')
      .on('refund_items')
      .column('refund_id')
      .execute();
  },
};
