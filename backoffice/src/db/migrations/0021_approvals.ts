// Approvals by a manager's PIN: the store's choice and discount limit, each manager's PIN (a
// password hash for the server's checks, a salted key the devices of their branch check offline),
// and who approved a sale and a void.
import type { Kysely } from 'kysely';

import type { SchemaStep } from './engine';

export const approvals: SchemaStep = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('tenant_settings')
      .addColumn('approvals', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('tenant_settings')
      .addColumn('approval_discount_limit', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('memberships').addColumn('pin_hash', 'text').execute();
    await db.schema.alterTable('memberships').addColumn('pin_device', 'text').execute();
    await db.schema.alterTable('memberships').addColumn('pin_device_before', 'text').execute();
    await db.schema.alterTable('transactions').addColumn('approved_by', 'text').execute();
    await db.schema.alterTable('transactions').addColumn('void_approved_by', 'text').execute();
  },
};
