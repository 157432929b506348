// The hour a store's business day ends (0: midnight, up to 6), and the hour a rebuild of its
// store-day totals builds them for, beside the zone.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const businessDay: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('tenant_settings')
      .addColumn('day_end_hour', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('sales_day_rebuilds')
      .addColumn('day_end_hour', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
