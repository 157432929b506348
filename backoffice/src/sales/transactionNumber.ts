// Sales and open bills draw their numbers from one counter per tenant, so no two share a number.
import type { Db } from '../db/open';

function formatNumber(sequence: number): string {
  return `TRX-${String(sequence).padStart(6, '0')}`;
}

/** A function that takes the tenant's next transaction number; call it inside the write's transaction. */
export function numberTaker(db: Db): (tenantId: string) => string {
  const next = db.prepare(
    'UPDATE tenants SET next_number = next_number + 1 WHERE id = ? RETURNING next_number - 1 AS n',
  );
  return (tenantId) => formatNumber((next.get(tenantId) as { n: number }).n);
}
