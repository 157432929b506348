// Stock position of a branch, or of the whole tenant. Store-wide, each branch's stock is clamped at
// 0 before the branches are added up: one branch's shortfall never cancels another's shelf.
import type { InventoryReportResponse } from '@contract/records';
import { sql } from 'kysely';

import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';

/**
 * One row per product of the tenant that is not deleted, inactive ones included; a product no
 * branch holds still gets a row, with stock 0.
 */
export interface InventoryRow {
  id: string;
  name: string;
  sku: string | null;
  categoryName: string | null;
  unit: string;
  /**
   * For one branch this is the raw figure and can be negative. Tenant-wide it is the sum of the
   * clamped branch figures: branches at 5 and -3 give 5, not 2.
   */
  stock: number;
  lowStockThreshold: number;
  costPrice: number;
  /**
   * The branch's own price where it has set one, else the product's. The per-branch prices behind
   * `retailValue` can differ from it, so stock times this price need not give that value.
   */
  sellPrice: number;
  /** What is on hand, valued branch by branch (each branch at its own selling price). */
  costValue: number;
  retailValue: number;
  isActive: boolean;
}

/**
 * Refers to the alias `bp`, so it fits only a query that reads `branch_products` under that name.
 */
const ON_HAND = sql<number>`CASE WHEN bp.stock > 0 THEN bp.stock ELSE 0 END`;

/**
 * Stock is first summed per product in `held`, then joined to the product list. Because `held` has
 * at most one row per product, the join cannot repeat a product, and the left join keeps products
 * without branch stock. Sorting by id after name gives products of the same name a stable order.
 */
export async function inventoryRows(db: Db, scope: Scope): Promise<InventoryRow[]> {
  const { branchId } = scope;
  const rows = await db
    .with('held', (qb) =>
      qb
        .selectFrom('branch_products as bp')
        .innerJoin('branches as b', (join) =>
          join.onRef('b.id', '=', 'bp.branch_id').on('b.deleted_at', 'is', null),
        )
        .innerJoin('products as hp', 'hp.id', 'bp.product_id')
        .select([
          'bp.product_id as productId',
          sql<number>`SUM(${branchId === null ? ON_HAND : sql`bp.stock`})`.as('stock'),
          sql<number>`SUM(${ON_HAND} * COALESCE(bp.sell_price, hp.sell_price))`.as('retailValue'),
        ])
        .where('b.tenant_id', '=', scope.tenantId)
        .$if(branchId !== null, (q) => q.where('bp.branch_id', '=', branchId as string))
        .groupBy('bp.product_id'),
    )
    .selectFrom('products as p')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('held as h', 'h.productId', 'p.id')
    .select((eb) => [
      'p.id',
      'p.name',
      'p.sku',
      'c.name as categoryName',
      'p.unit',
      eb.fn.coalesce('h.stock', eb.lit(0)).as('stock'),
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
      eb.fn.coalesce('h.retailValue', eb.lit(0)).as('retailValue'),
      'p.is_active as isActive',
    ])
    .where('p.tenant_id', '=', scope.tenantId)
    .where('p.deleted_at', 'is', null)
    .orderBy('p.name')
    .orderBy('p.id')
    .execute();
  // A single branch's stock arrives unclamped, so it is clamped here before it is valued: -2
  // pieces at a cost of 500 count as 0, not -1000. The active flag arrives as a number and becomes
  // a boolean.
  return rows.map((row) => ({
    ...row,
    costValue: Math.max(row.stock, 0) * row.costPrice,
    isActive: row.isActive === 1,
  }));
}

/**
 * Negative stock counts as out too, so this and `isLowStock` never both hold for one row.
 */
export const isOutOfStock = (row: InventoryRow) => row.stock <= 0;
/** Low but not exhausted: at or below the product's minimum. */
export const isLowStock = (row: InventoryRow) =>
  row.stock > 0 && row.stock <= row.lowStockThreshold;

/**
 * Adds values already clamped per row, so no product lowers the total through negative stock. An
 * empty list gives 0.
 */
export function stockValue(rows: InventoryRow[], value: 'costValue' | 'retailValue'): number {
  return rows.reduce((sum, row) => sum + row[value], 0);
}

/**
 * Every figure comes from a single read of the rows, so the counts, the lists and the values
 * describe the same stock. The low and out lists do not overlap.
 */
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
    invCost: stockValue(rows, 'costValue'),
    invRetail: stockValue(rows, 'retailValue'),
  };
}

/** Products at or below their minimum, out of stock included: the home's warning. */
export const needsRestock = (rows: InventoryRow[]) =>
  rows.filter((row) => isLowStock(row) || isOutOfStock(row)).length;
