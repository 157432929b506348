// The device's own sales that a manager voided, named by the device's references, so that its
// history and receipts can show the void.
import { sql } from 'kysely';

import type { Db } from '../db/open';

/** As many as a device keeps of its synced sales. */
export const VOIDS_IN_BOOTSTRAP = 300;

function voidedOfTenant(db: Db, tenantId: string) {
  return db
    .selectFrom('transactions')
    .select(sql<string>`client_ref`.as('clientRef'))
    .where('tenant_id', '=', tenantId)
    .where('void_stamp', 'is not', null);
}

/** Sales voided at or after the pull's `since`. */
export async function voidedSince(db: Db, tenantId: string, since: number): Promise<string[]> {
  const rows = await voidedOfTenant(db, tenantId).where('void_stamp', '>=', since).execute();
  return rows.map((row) => row.clientRef);
}

/** The newest voids, for a device that starts over. */
export async function recentVoids(db: Db, tenantId: string): Promise<string[]> {
  const rows = await voidedOfTenant(db, tenantId)
    .orderBy('void_stamp', 'desc')
    .limit(VOIDS_IN_BOOTSTRAP)
    .execute();
  return rows.map((row) => row.clientRef);
}
