// A new store an owner asks for, and the operator's approval of it.
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/open';

/** A new, empty store awaiting approval: its owner's membership stays pending until then. */
export async function requestTenant(trx: Db, userId: string, name: string, now: number) {
  const tenantId = randomUUID();
  const membershipId = randomUUID();
  await trx
    .insertInto('tenants')
    .values({ id: tenantId, name, state: 'pending', clock: now, created_at: now })
    .execute();
  await trx
    .insertInto('branches')
    .values({
      id: randomUUID(),
      tenant_id: tenantId,
      name: 'Cabang Utama',
      is_default: 1,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    })
    .execute();
  await trx
    .insertInto('tenant_settings')
    .values({ tenant_id: tenantId, store_name: name, updated_at: now })
    .execute();
  await trx
    .insertInto('memberships')
    .values({
      id: membershipId,
      user_id: userId,
      tenant_id: tenantId,
      role: 'OWNER',
      branch_id: null,
      state: 'pending',
      created_at: now,
    })
    .execute();
  return { tenantId, membershipId };
}

/** What the service's administrator does to a requested store; run it in a transaction. */
export async function approveTenant(db: Db, tenantId: string): Promise<void> {
  await db.updateTable('tenants').set({ state: 'active' }).where('id', '=', tenantId).execute();
  await db
    .updateTable('memberships')
    .set({ state: 'active' })
    .where('tenant_id', '=', tenantId)
    .execute();
}

/** The owner's request for a new store, in its own transaction. */
export function requestStore(db: Db, userId: string, name: string, now: number) {
  return db.transaction().execute((trx) => requestTenant(trx, userId, name, now));
}
