// A long sales history written by the database itself (a recursive count, the same text on both
// engines): one line and one payment per sale, spread evenly over the span before `end`.
import { sql } from 'kysely';

import type { Db } from '../../backoffice/src/db/open';

const CHUNK = 100_000;

export interface HistoryShape {
  tenantId: string;
  branches: [string, string];
  productIds: string[];
  sales: number;
  end: number;
  spanMs: number;
}

export async function seedSalesHistory(db: Db, shape: HistoryShape): Promise<void> {
  const step = Math.floor(shape.spanMs / shape.sales);
  const start = shape.end - step * shape.sales;
  const products = shape.productIds.length;
  for (let from = 1; from <= shape.sales; from += CHUNK) {
    const to = Math.min(shape.sales, from + CHUNK - 1);
    const numbered = sql`WITH RECURSIVE n(i) AS (SELECT CAST(${sql.lit(from)} AS BIGINT) UNION ALL
      SELECT i + 1 FROM n WHERE i < ${sql.lit(to)})`;
    await db.transaction().execute(async (trx) => {
      await sql`${numbered}
        INSERT INTO transactions (id, tenant_id, branch_id, number, client_ref, status, subtotal,
          discount, tax, grand_total, paid_total, change_due, total_items, total_cost, offline,
          created_at, received_at, updated_at, settled_at)
        SELECT 'hist-' || i, ${shape.tenantId},
          CASE WHEN i % 2 = 0 THEN ${shape.branches[0]} ELSE ${shape.branches[1]} END,
          'HIST-' || i, 'hist-ref-' || i,
          CASE WHEN i % 50 = 0 THEN 'VOIDED' ELSE 'COMPLETED' END,
          20000 * (1 + i % 3), 0, 2000 * (1 + i % 3), 22000 * (1 + i % 3), 22000 * (1 + i % 3),
          0, 1 + i % 3, 8000 * (1 + i % 3), 1, ${sql.lit(start)} + i * ${sql.lit(step)}, ${sql.lit(start)} + i * ${sql.lit(step)},
          ${sql.lit(start)} + i * ${sql.lit(step)}, ${sql.lit(start)} + i * ${sql.lit(step)}
        FROM n`.execute(trx);
      await sql`${numbered}
        INSERT INTO transaction_items (transaction_id, product_id, name_snapshot, qty, unit_price,
          cost_price, line_total)
        SELECT 'hist-' || i, p.id, p.name, 1 + i % 3, 20000, 8000, 20000 * (1 + i % 3)
        FROM n JOIN (SELECT id, name, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k
                     FROM products WHERE tenant_id = ${shape.tenantId}
                     AND id IN (${sql.join(shape.productIds)})) p
          ON p.k = i % ${sql.lit(products)}`.execute(trx);
      await sql`${numbered}
        INSERT INTO payments (transaction_id, method, amount)
        SELECT 'hist-' || i, CASE WHEN i % 3 = 0 THEN 'qris' ELSE 'cash' END, 22000 * (1 + i % 3)
        FROM n`.execute(trx);
    });
  }
  // A deployed database has its statistics; the planner needs them to pick the report indexes.
  await sql`ANALYZE`.execute(db);
}
