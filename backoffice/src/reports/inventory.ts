// Stock position of a branch, or of the whole tenant. Store-wide, each branch's stock is clamped at
// 0 before the branches are added up: one branch's shortfall never cancels another's shelf.
import type { InventoryReportResponse } from '../../../src/api/requests/records';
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
  /** What is on hand, valued branch by branch (each branch at its own selling price). */
  costValue: number;
  retailValue: number;
  isActive: boolean;
}

const ON_HAND = 'CASE WHEN bp.stock > 0 THEN bp.stock ELSE 0 END';

export function inventoryRows(db: Db, scope: Scope): InventoryRow[] {
  const rows = db
    .prepare(
      `WITH held AS (
         SELECT bp.product_id AS productId,
                SUM(CASE WHEN @branchId IS NULL THEN ${ON_HAND} ELSE bp.stock END) AS stock,
                SUM(${ON_HAND} * COALESCE(bp.sell_price, p.sell_price)) AS retailValue
         FROM branch_products bp
         JOIN branches b ON b.id = bp.branch_id AND b.deleted_at IS NULL
         JOIN products p ON p.id = bp.product_id
         WHERE b.tenant_id = @tenantId AND (@branchId IS NULL OR bp.branch_id = @branchId)
         GROUP BY bp.product_id)
       SELECT p.id, p.name, p.sku, c.name AS categoryName, p.unit,
              COALESCE(h.stock, 0) AS stock,
              p.low_stock_threshold AS lowStockThreshold, p.cost_price AS costPrice,
              COALESCE((SELECT bp.sell_price FROM branch_products bp
                        WHERE bp.product_id = p.id AND bp.branch_id = @branchId), p.sell_price)
                AS sellPrice,
              COALESCE(h.retailValue, 0) AS retailValue,
              p.is_active AS isActive
       FROM products p LEFT JOIN categories c ON c.id = p.category_id
       LEFT JOIN held h ON h.productId = p.id
       WHERE p.tenant_id = @tenantId AND p.deleted_at IS NULL
       ORDER BY p.name, p.id`,
    )
    .all({ tenantId: scope.tenantId, branchId: scope.branchId }) as (Omit<
    InventoryRow,
    'isActive' | 'costValue'
  > & { isActive: number })[];
  return rows.map((row) => ({
    ...row,
    costValue: Math.max(row.stock, 0) * row.costPrice,
    isActive: row.isActive === 1,
  }));
}

export const isOutOfStock = (row: InventoryRow) => row.stock <= 0;
/** Low but not exhausted: at or below the product's minimum. */
export const isLowStock = (row: InventoryRow) =>
  row.stock > 0 && row.stock <= row.lowStockThreshold;

export function stockValue(rows: InventoryRow[], value: 'costValue' | 'retailValue'): number {
  return rows.reduce((sum, row) => sum + row[value], 0);
}

export function inventoryReport(db: Db, scope: Scope): InventoryReportResponse {
  const rows = inventoryRows(db, scope);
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
