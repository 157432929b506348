// Stock position of a branch, or of the whole tenant (stock summed over its branches).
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
  isActive: boolean;
}

export function inventoryRows(db: Db, scope: Scope): InventoryRow[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.sku, c.name AS categoryName, p.unit,
              COALESCE((SELECT SUM(bp.stock) FROM branch_products bp
                        JOIN branches b ON b.id = bp.branch_id AND b.deleted_at IS NULL
                        WHERE bp.product_id = p.id AND (@branchId IS NULL OR bp.branch_id = @branchId)), 0)
                AS stock,
              p.low_stock_threshold AS lowStockThreshold, p.cost_price AS costPrice,
              COALESCE((SELECT bp.sell_price FROM branch_products bp
                        WHERE bp.product_id = p.id AND bp.branch_id = @branchId), p.sell_price)
                AS sellPrice,
              p.is_active AS isActive
       FROM products p LEFT JOIN categories c ON c.id = p.category_id
       WHERE p.tenant_id = @tenantId AND p.deleted_at IS NULL
       ORDER BY p.name, p.id`,
    )
    .all({ tenantId: scope.tenantId, branchId: scope.branchId }) as (Omit<
    InventoryRow,
    'isActive'
  > & { isActive: number })[];
  return rows.map((row) => ({ ...row, isActive: row.isActive === 1 }));
}

export const isOutOfStock = (row: InventoryRow) => row.stock <= 0;
/** Low but not exhausted: at or below the product's minimum. */
export const isLowStock = (row: InventoryRow) =>
  row.stock > 0 && row.stock <= row.lowStockThreshold;

/** Value of what is on hand; a negative stock (sold ahead of a delivery) is worth nothing. */
export function stockValue(rows: InventoryRow[], price: 'costPrice' | 'sellPrice'): number {
  return rows.reduce((sum, row) => sum + Math.max(row.stock, 0) * row[price], 0);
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
    invCost: stockValue(rows, 'costPrice'),
    invRetail: stockValue(rows, 'sellPrice'),
  };
}
