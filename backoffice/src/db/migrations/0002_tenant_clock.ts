// The per-tenant change clock that pulls read their cursor from, and what the reports take on a
// large history: each sale's item count and cost of goods kept on the sale, and covering indexes.
import { sql, type Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const tenantClock: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('tenants')
      .addColumn('clock', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // Never below a stamp already written, so no device's cursor runs ahead of the clock.
    await sql`UPDATE tenants SET clock = COALESCE((
        SELECT MAX(m) FROM (
          SELECT MAX(updated_at) AS m FROM products WHERE tenant_id = tenants.id
          UNION ALL SELECT MAX(updated_at) FROM categories WHERE tenant_id = tenants.id
          UNION ALL SELECT MAX(updated_at) FROM tenant_settings WHERE tenant_id = tenants.id
        ) AS stamps), 0)`.execute(db);

    await db.schema
      .alterTable('transactions')
      .addColumn('total_items', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('transactions')
      .addColumn('total_cost', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE transactions SET
        total_items = COALESCE((SELECT SUM(qty) FROM transaction_items i
          WHERE i.transaction_id = transactions.id), 0),
        total_cost = COALESCE((SELECT SUM(cost_price * qty) FROM transaction_items i
          WHERE i.transaction_id = transactions.id), 0)`.execute(db);

    // Reports count a sale at its sale time (settled, else created), per tenant or per branch; the
    // indexes hold every column the figures read, so a month of sales is summed from them alone.
    await db.schema
      .createIndex('transactions_tenant_sale_time')
      .on('transactions')
      .expression(
        sql`tenant_id, COALESCE(settled_at, created_at), status, grand_total, tax, change_due,
          total_items, total_cost, id`,
      )
      .execute();
    await db.schema
      .createIndex('transactions_branch_sale_time')
      .on('transactions')
      .expression(
        sql`tenant_id, branch_id, COALESCE(settled_at, created_at), status, grand_total, tax,
          change_due, total_items, total_cost, id`,
      )
      .execute();
    await db.schema
      .createIndex('transactions_branch_created')
      .on('transactions')
      .columns(['tenant_id', 'branch_id', 'created_at'])
      .execute();
    // Lines and payments are read per sale; these replace the plain indexes on the sale alone.
    await db.schema
      .createIndex('transaction_items_sale_lines')
      .on('transaction_items')
      .columns(['transaction_id', 'product_id', 'qty', 'cost_price', 'line_total'])
      .execute();
    await db.schema.dropIndex('transaction_items_tx').execute();
    await db.schema
      .createIndex('payments_sale_amounts')
      .on('payments')
      .columns(['transaction_id', 'method', 'amount'])
      .execute();
    await db.schema.dropIndex('payments_tx').execute();
  },
};
