// One row that a health check writes after a request's write failed for the database's sake (a
// full disk, a read-only database), to see whether writes go through again.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const healthProbes: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('health_probes')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('probed_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
