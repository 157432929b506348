/*
 * Counts and lists a tenant's stored sales by client reference, so that what devices were told can
 * be compared with what the database holds.
 */
import type { Db } from '../../backoffice/src/db/open';

/** What the back office holds for a tenant: sales with a client reference, and references held twice. */
export function serverSaleCounts(db: Db, tenantId: string): { sales: number; duplicates: number } {
  const { sales } = db
    .prepare(
      'SELECT COUNT(*) AS sales FROM transactions WHERE tenant_id = ? AND client_ref IS NOT NULL',
    )
    .get(tenantId) as { sales: number };
  // Counts references, not surplus rows: one reference stored three times adds 1. Sales without a
  // reference are left out, since grouping would put them together as one.
  const { duplicates } = db
    .prepare(
      `SELECT COUNT(*) AS duplicates FROM (
         SELECT client_ref FROM transactions WHERE tenant_id = ? AND client_ref IS NOT NULL
         GROUP BY client_ref HAVING COUNT(*) > 1)`,
    )
    .get(tenantId) as { duplicates: number };
  return { sales, duplicates };
}

export function serverClientRefs(db: Db, tenantId: string): string[] {
  return (
    db
      .prepare(
        'SELECT client_ref AS ref FROM transactions WHERE tenant_id = ? AND client_ref IS NOT NULL',
      )
      .all(tenantId) as { ref: string }[]
  ).map((row) => row.ref);
}
