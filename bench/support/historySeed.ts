// A long sales history written by the database itself (a recursive count, the same text on both
// engines): one line and one payment per sale, one sale every `everyMs` back from `end`.
// A history grows by seeding again from the next number (`first`): older sales are added at the
// same pace, so a day holds as many sales whatever the history's length. The secondary indexes
// are built once after the rows, as a bulk load does, and the store-day totals from the rows.
import { sql } from 'kysely';

import type { Db, Engine } from '../../backoffice/src/db/open';
import { demoProductId } from '../../backoffice/src/demo/seed';
import { rebuildSalesDays } from '../../backoffice/src/reports/salesDays';

const CHUNK = 100_000;
const TABLES = ['transactions', 'transaction_items', 'payments'];

/** The tenant's first `count` demo products, the ones a seeded history sells. */
export const demoProductIds = (tenantId: string, count: number) =>
  Array.from({ length: count }, (_, index) => demoProductId(tenantId, index));

export interface HistoryShape {
  tenantId: string;
  branches: [string, string];
  productIds: string[];
  sales: number;
  end: number;
  everyMs: number;
  /** The number of the first sale written; 1 unless an earlier seeding wrote those before. */
  first?: number;
  /** The store's zone, for its day totals. */
  zone?: string;
  /**
   * Sales charged as a café charges them: a third each dine-in (with service), take-away and
   * delivery, PBJT named, and cash rounded on every other one.
   */
  charges?: boolean;
}

interface IndexText {
  name: string;
  definition: string;
}

/** The indexes of the sales tables that no constraint needs, with the text that makes each. */
async function secondaryIndexes(db: Db, engine: Engine): Promise<IndexText[]> {
  const tables = sql.join(TABLES);
  const { rows } =
    engine === 'postgres'
      ? await sql<IndexText>`SELECT i.indexname AS name, i.indexdef AS definition
          FROM pg_indexes i
          WHERE i.tablename IN (${tables}) AND i.schemaname = current_schema()
            AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)`.execute(
          db,
        )
      : await sql<IndexText>`SELECT name, sql AS definition FROM sqlite_master
          WHERE type = 'index' AND tbl_name IN (${tables}) AND sql IS NOT NULL`.execute(db);
  return rows;
}

async function writeChunk(db: Db, shape: HistoryShape, from: number, to: number): Promise<void> {
  const time = sql`${sql.lit(shape.end)} - i * ${sql.lit(Math.floor(shape.everyMs))}`;
  const products = shape.productIds.length;
  const numbered = sql`WITH RECURSIVE n(i) AS (SELECT CAST(${sql.lit(from)} AS BIGINT) UNION ALL
      SELECT i + 1 FROM n WHERE i < ${sql.lit(to)})`;
  const charged = shape.charges
    ? {
        columns: sql`, order_type, service, service_rate, tax_name, tax_rate, tax_mode, rounding`,
        values: sql`, CASE i % 3 WHEN 0 THEN 'DINE_IN' WHEN 1 THEN 'TAKE_AWAY' ELSE 'DELIVERY' END,
          CASE WHEN i % 3 = 0 THEN 1000 ELSE 0 END, CASE WHEN i % 3 = 0 THEN 5 ELSE 0 END,
          'PBJT', 10, 'EXCLUSIVE', CASE WHEN i % 2 = 0 THEN 0 ELSE -100 END`,
      }
    : { columns: sql``, values: sql`` };
  await db.transaction().execute(async (trx) => {
    await sql`${numbered}
        INSERT INTO transactions (id, tenant_id, branch_id, number, client_ref, status, subtotal,
          discount, tax, grand_total, paid_total, change_due, total_items, total_cost, offline,
          created_at, received_at, updated_at, settled_at${charged.columns})
        SELECT 'hist-' || i, ${shape.tenantId},
          CASE WHEN i % 2 = 0 THEN ${shape.branches[0]} ELSE ${shape.branches[1]} END,
          'HIST-' || i, 'hist-ref-' || i,
          CASE WHEN i % 50 = 0 THEN 'VOIDED' ELSE 'COMPLETED' END,
          20000 * (1 + i % 3), 0, 2000 * (1 + i % 3), 22000 * (1 + i % 3), 22000 * (1 + i % 3),
          0, 1 + i % 3, 8000 * (1 + i % 3), 1, ${time}, ${time}, ${time}, ${time}${charged.values}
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

export async function seedSalesHistory(db: Db, engine: Engine, shape: HistoryShape): Promise<void> {
  const first = shape.first ?? 1;
  const last = first + shape.sales - 1;
  const indexes = await secondaryIndexes(db, engine);
  for (const { name } of indexes) await sql`DROP INDEX ${sql.id(name)}`.execute(db);
  for (let from = first; from <= last; from += CHUNK) {
    await writeChunk(db, shape, from, Math.min(last, from + CHUNK - 1));
  }
  for (const { definition } of indexes) await sql.raw(definition).execute(db);
  await rebuildSalesDays(db, shape.tenantId, shape.zone ?? 'Asia/Jakarta');
  // A deployed database has its statistics; the planner needs them to pick the report indexes.
  await sql`ANALYZE`.execute(db);
}
