// Products as the app receives them: price and stock of one branch. SQLite writes the JSON itself,
// which keeps a bootstrap of tens of thousands of products quick.
import type { Db } from '../db/open';

const PRODUCT_JSON = `json_object(
    'id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode,
    'sellPrice', COALESCE(bp.sell_price, p.sell_price), 'costPrice', p.cost_price, 'unit', p.unit,
    'stock', COALESCE(bp.stock, 0), 'lowStockThreshold', p.low_stock_threshold,
    'categoryId', p.category_id, 'icon', p.icon, 'color', p.color,
    'isActive', json(CASE WHEN p.is_active = 1 THEN 'true' ELSE 'false' END),
    'updatedAt', p.updated_at,
    'deleted', json(CASE WHEN p.deleted_at IS NULL THEN 'false' ELSE 'true' END))`;

function productsJson(db: Db, filter: string, params: (string | number | null)[]): string {
  const row = db
    .prepare(
      `SELECT json_group_array(${PRODUCT_JSON}) AS products
       FROM (SELECT * FROM products WHERE tenant_id = ? AND ${filter} ORDER BY updated_at, id) p
       LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?`,
    )
    .get(...params) as { products: string };
  return row.products;
}

/** Every live product, for a full bootstrap, as JSON array text. */
export function allProductsJson(db: Db, tenantId: string, branchId: string | null): string {
  return productsJson(db, 'deleted_at IS NULL', [tenantId, branchId]);
}

/** Products stamped at or after `since`, deleted ones included (flagged `deleted`), as JSON text. */
export function productsChangedSinceJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  since: number,
): string {
  return productsJson(db, 'updated_at >= ?', [tenantId, since, branchId]);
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
