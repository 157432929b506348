// Products as the app receives them: price and stock of one branch.
import type { Db } from '../db/open';

export interface ReceivedProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  sellPrice: number;
  costPrice: number;
  unit: string;
  stock: number;
  lowStockThreshold: number;
  categoryId: string | null;
  icon: string | null;
  color: string | null;
  isActive: boolean;
  updatedAt: number;
  deleted: boolean;
}

interface ProductRow extends Omit<ReceivedProduct, 'isActive' | 'deleted'> {
  isActive: number;
  deleted: number;
}

const SELECT = `
  SELECT p.id, p.name, p.sku, p.barcode, COALESCE(bp.sell_price, p.sell_price) AS sellPrice,
         p.cost_price AS costPrice, p.unit, COALESCE(bp.stock, 0) AS stock,
         p.low_stock_threshold AS lowStockThreshold, p.category_id AS categoryId, p.icon, p.color,
         p.is_active AS isActive, p.updated_at AS updatedAt, p.deleted_at IS NOT NULL AS deleted
  FROM products p
  LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
  WHERE p.tenant_id = ?`;

function toReceived(row: ProductRow): ReceivedProduct {
  return { ...row, isActive: row.isActive === 1, deleted: row.deleted === 1 };
}

/** Every live product, for a full bootstrap. */
export function allProducts(db: Db, tenantId: string, branchId: string | null): ReceivedProduct[] {
  const rows = db
    .prepare(`${SELECT} AND p.deleted_at IS NULL ORDER BY p.name, p.id`)
    .all(branchId, tenantId) as ProductRow[];
  return rows.map(toReceived);
}

/** Products stamped at or after `since`, deleted ones included (flagged `deleted`). */
export function productsChangedSince(
  db: Db,
  tenantId: string,
  branchId: string | null,
  since: number,
): ReceivedProduct[] {
  const rows = db
    .prepare(`${SELECT} AND p.updated_at >= ? ORDER BY p.updated_at, p.id`)
    .all(branchId, tenantId, since) as ProductRow[];
  return rows.map(toReceived);
}

export interface CategoryRecord {
  id: string;
  name: string;
  icon: string | null;
  color: string | null;
}

export function allCategories(db: Db, tenantId: string): CategoryRecord[] {
  return db
    .prepare('SELECT id, name, icon, color FROM categories WHERE tenant_id = ? ORDER BY name, id')
    .all(tenantId) as CategoryRecord[];
}
