// A refresh token whose rotation was answered again (a lost answer, or two holders of one token):
// the token that rotation had given out is superseded, so that one session keeps one chain.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const supersededRefresh: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('used_refresh_tokens')
      .addColumn('superseded', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
