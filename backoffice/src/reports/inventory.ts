// Stock position of a branch, or of the whole tenant (stock summed over its branches).
import type { InventoryReportResponse } from '../../../src/api/requests/records';
import { sql } from 'kysely';

import type { Db } from '../db/open';
import type { Scope } from '../scope/branchScope';

export interface InventoryRow {
  id: string;
  name: string;
  sku: string | null;
  categoryName: string | null;
  unit: string;
  stock: number;
  lowStockThreshold: number;
  costPrice: number;
  sellPrice: number;
  isActive: boolean;
}

export async function inventoryRows(db: Db, scope: Scope): Promise<InventoryRow[]> {
  const { branchId } = scope;
  const rows = await db
    .selectFrom('products as p')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .select((eb) => [
      'p.id',
      'p.name',
      'p.sku',
      'c.name as categoryName',
      'p.unit',
      eb.fn
        .coalesce(
          eb
            .selectFrom('branch_products as bp')
            .innerJoin('branches as b', (join) =>
              join.onRef('b.id', '=', 'bp.branch_id').on('b.deleted_at', 'is', null),
            )
            .select(sql<number>`SUM(bp.stock)`.as('stock'))
            .whereRef('bp.product_id', '=', 'p.id')
            .$if(branchId !== null, (q) => q.where('bp.branch_id', '=', branchId as string)),
          eb.lit(0),
        )
        .as('stock'),
      'p.low_stock_threshold as lowStockThreshold',
      'p.cost_price as costPrice',
      eb.fn
        .coalesce(
          eb
            .selectFrom('branch_products as bp')
            .select('bp.sell_price')
            .whereRef('bp.product_id', '=', 'p.id')
            .where('bp.branch_id', '=', branchId ?? ''),
          'p.sell_price',
        )
        .as('sellPrice'),
      'p.is_active as isActive',
    ])
    .where('p.tenant_id', '=', scope.tenantId)
    .where('p.deleted_at', 'is', null)
    .orderBy('p.name')
    .orderBy('p.id')
    .execute();
  return rows.map((row) => ({ ...row, stock: row.stock ?? 0, isActive: row.isActive === 1 }));
}

export const isOutOfStock = (row: InventoryRow) => row.stock <= 0;
/** Low but not exhausted: at or below the product's minimum. */
export const isLowStock = (row: InventoryRow) =>
  row.stock > 0 && row.stock <= row.lowStockThreshold;

/** Value of what is on hand; a negative stock (sold ahead of a delivery) is worth nothing. */
export function stockValue(rows: InventoryRow[], price: 'costPrice' | 'sellPrice'): number {
  return rows.reduce((sum, row) => sum + Math.max(row.stock, 0) * row[price], 0);
}

export async function inventoryReport(db: Db, scope: Scope): Promise<InventoryReportResponse> {
  const rows = await inventoryRows(db, scope);
  return {
    totalProducts: rows.length,
    lowStock: rows.filter(isLowStock).map(({ id, name, stock, unit, lowStockThreshold }) => ({
      id,
      name,
      stock,
      unit,
      lowStockThreshold,
    })),
    outOfStock: rows.filter(isOutOfStock).map(({ id, name }) => ({ id, name })),
    invCost: stockValue(rows, 'costPrice'),
    invRetail: stockValue(rows, 'sellPrice'),
  };
}
