// The zone a tenant's store-day totals are being built in again, and how far: a change of zone
// builds them in short steps, a range of days each and newest first, so that no step holds the
// other writes for long. A tenant without a row has its totals in its zone. The day indexes let a step clear the old
// rows of its days without reading the tenant's others.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const salesDayRebuilds: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sales_day_rebuilds')
      .addColumn('tenant_id', 'text', (c) =>
        c.primaryKey().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('zone', 'text', (c) => c.notNull())
      // The days from it on are built in the zone; null: none yet.
      .addColumn('built_from', 'bigint')
      .execute();
    for (const table of ['sales_days', 'sales_day_methods', 'sales_day_products']) {
      await db.schema
        .createIndex(`${table}_by_day`)
        .on(table)
        .columns(['tenant_id', 'day'])
        .execute();
    }
  },
};
