// A branch's stock and its latest movements, as the stock screen shows them.
import type { StockMovement, StockRow } from '@contract/admin';
import type { Db } from '../db/open';
import type { MovementKind } from './moveStock';

// Movement kinds as the app names them: a bill takes stock like a sale does.
const TYPE_OF: Readonly<Record<MovementKind, string>> = {
  INITIAL: 'INITIAL',
  SALE: 'SALE',
  BILL: 'SALE',
  VOID: 'VOID',
  ADJUST: 'ADJUSTMENT',
};

/**
 * The list starts from the tenant's products, so one with no `branch_products` row in this branch
 * still appears, with a stock of 0 from the coalesce. The branch test belongs in the join
 * condition: as a `where` it would drop exactly those products. Deleted products are left out, and
 * the id settles the order of equal names.
 */
export function branchStock(db: Db, tenantId: string, branchId: string): Promise<StockRow[]> {
  return db
    .selectFrom('products as p')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('branch_products as bp', (join) =>
      join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', branchId),
    )
    .select((eb) => [
      'p.id',
      'p.name',
      'c.name as categoryName',
      eb.fn.coalesce('bp.stock', eb.lit(0)).as('stock'),
      'p.unit',
      'p.low_stock_threshold as lowStockThreshold',
    ])
    .where('p.tenant_id', '=', tenantId)
    .where('p.deleted_at', 'is', null)
    .orderBy('p.name')
    .orderBy('p.id')
    .execute();
}

export async function latestMovements(
  db: Db,
  tenantId: string,
  branchId: string,
  limit: number,
): Promise<StockMovement[]> {
  // The join does not look at `deleted_at`, so movements of a product marked deleted still show.
  // The id orders movements of the same instant, such as the lines of one void, which share one
  // `now`.
  const rows = await db
    .selectFrom('stock_movements as m')
    .innerJoin('products as p', 'p.id', 'm.product_id')
    .select([
      'm.id',
      'p.name as productName',
      'm.kind',
      'm.created_at as createdAt',
      'm.change as qty',
    ])
    .where('m.tenant_id', '=', tenantId)
    .where('m.branch_id', '=', branchId)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute();
  // A `BILL` row comes out as `SALE`; a kind without an entry in the map keeps its own name.
  return rows.map((row) => ({
    id: String(row.id),
    productName: row.productName,
    type: TYPE_OF[row.kind] ?? row.kind,
    createdAt: new Date(row.createdAt).toISOString(),
    qty: row.qty,
  }));
}
