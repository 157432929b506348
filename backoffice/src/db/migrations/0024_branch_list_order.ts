// The tenant's live branches in list order (main first, then by opening): the first one, where a
// sale or a pull falls back to, is then an index's first entry, however large the chain.
import { sql, type Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const branchListOrder: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await sql`CREATE INDEX branches_list_order
      ON branches (tenant_id, is_default DESC, created_at, name) WHERE deleted_at IS NULL`.execute(
      db,
    );
  },
};
