// Sales and open bills draw their numbers from one counter per tenant, so no two share a number.
// The counter lives in the tenant's row: concurrent writers on any instance queue on that row.
import { sql } from 'kysely';

import type { Db } from '../db/open';

function formatNumber(sequence: number): string {
  return `TRX-${String(sequence).padStart(6, '0')}`;
}

/** Takes the tenant's next transaction number; call it inside the write's transaction. */
export async function takeNumber(trx: Db, tenantId: string): Promise<string> {
  const row = await trx
    .updateTable('tenants')
    .set({ next_number: sql<number>`next_number + 1` })
    .where('id', '=', tenantId)
    .returning(sql<number>`next_number - 1`.as('n'))
    .executeTakeFirstOrThrow();
  return formatNumber(row.n);
}
