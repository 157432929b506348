// Hand-written statements the report benches measure the server against.
import { sql } from 'kysely';

import type { Db } from '../../backoffice/src/db/open';

/** The day's or month's figures in one statement over the sales' rows, through the sale-time index. */
export function handWrittenTotals(db: Db, tenantId: string, from: number, to: number) {
  return sql`SELECT COUNT(*) AS n,
      SUM(CASE WHEN status = 'COMPLETED' THEN grand_total ELSE 0 END) AS gross,
      SUM(CASE WHEN status = 'COMPLETED' THEN grand_total - tax - total_cost ELSE 0 END) AS profit,
      SUM(CASE WHEN status = 'COMPLETED' THEN total_items ELSE 0 END) AS items,
      SUM(CASE WHEN status = 'VOIDED' THEN 1 ELSE 0 END) AS voided
    FROM transactions
    WHERE tenant_id = ${tenantId} AND COALESCE(settled_at, created_at) >= ${from}
      AND COALESCE(settled_at, created_at) < ${to}`.execute(db);
}

/** The newest `limit` sales since `from` with their branch, as one plain query written as JSON. */
export async function handWrittenList(
  db: Db,
  tenantId: string,
  from: number,
  limit: number,
): Promise<number> {
  const { rows } = await sql`SELECT t.id, t.number, t.status, t.grand_total, t.total_items,
      t.created_at, t.branch_id, b.name AS branch
    FROM transactions t LEFT JOIN branches b ON b.id = t.branch_id
    WHERE t.tenant_id = ${tenantId} AND t.created_at >= ${from}
    ORDER BY t.created_at DESC, t.number DESC LIMIT ${limit}`.execute(db);
  return JSON.stringify(rows).length;
}
