// Refresh-token rotation and the sign-in limiter, both shared by every instance on the database.
import type { Kysely } from 'kysely';

import { notNull, withRowId, type Engine, type SchemaStep } from './engine';

export const signInGuards: SchemaStep = {
  async up(db: Kysely<unknown>, engine: Engine) {
    // Refresh tokens a rotating session has already replaced: one shown again means a copy is in
    // other hands, and the session ends.
    await withRowId(db.schema.createTable('used_refresh_tokens').ifNotExists(), engine)
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('session_id', 'text', (c) =>
        c.notNull().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('used_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('used_refresh_tokens_session')
      .ifNotExists()
      .on('used_refresh_tokens')
      .column('session_id')
      .execute();
    // Sign-in attempts per account and per client address.
    await db.schema
      .createTable('sign_in_attempts')
      .ifNotExists()
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'bigint', notNull)
      .addColumn('window_start', 'bigint', notNull)
      .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
