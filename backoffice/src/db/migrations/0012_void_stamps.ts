// A void's change stamp, so that a pull tells each device which of its sales were voided since
// its last one. Voids made before this step take their void time, which lies before every cursor
// handed out later: a device learns of them with its next full download.
import { sql, type Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const voidStamps: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('transactions').addColumn('void_stamp', 'bigint').execute();
    await sql`UPDATE transactions SET void_stamp = voided_at
      WHERE status = 'VOIDED' AND client_ref IS NOT NULL`.execute(db);
    // Voids are few: the index holds them alone.
    await db.schema
      .createIndex('transactions_tenant_void_stamp')
      .on('transactions')
      .columns(['tenant_id', 'void_stamp'])
      .where(sql.ref('void_stamp'), 'is not', null)
      .execute();
  },
};
