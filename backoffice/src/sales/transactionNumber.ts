// Sales and open bills draw their numbers from one counter per tenant, so no two share a number.
// The counter lives in the tenant's row: concurrent writers on any instance queue on that row.
import { sql } from 'kysely';

import type { Db } from '../db/open';

function formatNumber(sequence: number): string {
  return `TRX-${String(sequence).padStart(6, '0')}`;
}

/** Takes the tenant's next transaction number; call it inside the write's transaction. */
export async function takeNumber(trx: Db, tenantId: string): Promise<string> {
  const [number] = await takeNumbers(trx, tenantId, 1);
  return number;
}

/** Takes the tenant's next `count` numbers, in order, in one statement. */
export async function takeNumbers(trx: Db, tenantId: string, count: number): Promise<string[]> {
  const row = await trx
    .updateTable('tenants')
    .set({ next_number: sql<number>`next_number + ${count}` })
    .where('id', '=', tenantId)
    .returning(sql<number>`next_number - ${count}`.as('first'))
    .executeTakeFirstOrThrow();
  return Array.from({ length: count }, (_, n) => formatNumber(row.first + n));
}
