// Stamps that let a pull carry only what changed for the asking branch: each branch's stock row
// gets its own stamp (a sale no longer restamps the product for every branch), the branch list and
// the category list get one each. Existing rows take a stamp after every cursor already handed
// out, so each device receives the branch and category lists once more after the upgrade.
import { sql, type Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const pullStamps: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('branch_products')
      .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('branches')
      .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('tenants')
      .addColumn('categories_changed_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // Past stock changes stamped their product, so stock rows may start at 0.
    await sql`UPDATE tenants SET clock = clock + 1, categories_changed_at = clock + 1`.execute(db);
    await sql`UPDATE branches SET updated_at = (
        SELECT clock FROM tenants WHERE tenants.id = branches.tenant_id)`.execute(db);
    await db.schema
      .createIndex('branch_products_branch_stamp')
      .on('branch_products')
      .columns(['branch_id', 'updated_at', 'product_id'])
      .execute();
    await db.schema
      .createIndex('branches_tenant_stamp')
      .on('branches')
      .columns(['tenant_id', 'updated_at'])
      .execute();
  },
};
