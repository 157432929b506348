// Each store day's refunds beside its sales: counted on the refund's own day, their money taken
// off that day's revenue, so a day without refunds reads as before.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const refundTotals: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('sales_days')
      .addColumn('refund_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('sales_days')
      .addColumn('refunded', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
