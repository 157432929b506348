// A branch's stock and its latest movements, as the stock screen shows them.
import type { StockMovement, StockRow } from '../../../src/api/requests/admin';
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

export function branchStock(db: Db, tenantId: string, branchId: string): StockRow[] {
  return db
    .prepare(
      `SELECT p.id, p.name, c.name AS categoryName, COALESCE(bp.stock, 0) AS stock, p.unit,
              p.low_stock_threshold AS lowStockThreshold
       FROM products p
       LEFT JOIN categories c ON c.id = p.category_id
       LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
       WHERE p.tenant_id = ? AND p.deleted_at IS NULL
       ORDER BY p.name, p.id`,
    )
    .all(branchId, tenantId) as StockRow[];
}

export function latestMovements(
  db: Db,
  tenantId: string,
  branchId: string,
  limit: number,
): StockMovement[] {
  const rows = db
    .prepare(
      `SELECT m.id, p.name AS productName, m.kind, m.created_at AS createdAt, m.change AS qty
       FROM stock_movements m JOIN products p ON p.id = m.product_id
       WHERE m.tenant_id = ? AND m.branch_id = ?
       ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(tenantId, branchId, limit) as {
    id: number;
    productName: string;
    kind: MovementKind;
    createdAt: number;
    qty: number;
  }[];
  return rows.map((row) => ({
    id: String(row.id),
    productName: row.productName,
    type: TYPE_OF[row.kind] ?? row.kind,
    createdAt: new Date(row.createdAt).toISOString(),
    qty: row.qty,
  }));
}
