// The text of the store's static QRIS sticker; '' when none.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const storeQris: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('tenant_settings')
      .addColumn('qris', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
