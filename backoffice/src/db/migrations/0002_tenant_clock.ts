// The per-tenant change clock that pulls read their cursor from, and the indexes the reports take
// on a large history.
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

    // Reports count a sale at its sale time (settled, else created), per tenant or per branch.
    await db.schema
      .createIndex('transactions_tenant_sale_time')
      .on('transactions')
      .columns(['tenant_id'])
      .expression(sql`COALESCE(settled_at, created_at)`)
      .execute();
    await db.schema
      .createIndex('transactions_branch_sale_time')
      .on('transactions')
      .columns(['tenant_id', 'branch_id'])
      .expression(sql`COALESCE(settled_at, created_at)`)
      .execute();
    await db.schema
      .createIndex('transactions_branch_created')
      .on('transactions')
      .columns(['tenant_id', 'branch_id', 'created_at'])
      .execute();
  },
};
