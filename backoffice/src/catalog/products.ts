// Products as the app receives them: price and stock of one branch. SQLite writes the JSON itself,
// which keeps a bootstrap of tens of thousands of products quick.
import type { Db } from '../db/open';

// json('true') and json('false') are constants: SQLite evaluates them once per query, not per row.
// A cashier's device gets no cost prices: they are the owner's business.
const productJson = (withCost: boolean) => `json_object(
    'id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode,
    'sellPrice', COALESCE(bp.sell_price, p.sell_price),
    'costPrice', ${withCost ? 'p.cost_price' : 'NULL'}, 'unit', p.unit,
    'stock', COALESCE(bp.stock, 0), 'lowStockThreshold', p.low_stock_threshold,
    'categoryId', p.category_id, 'icon', p.icon, 'color', p.color,
    'isActive', CASE WHEN p.is_active = 1 THEN json('true') ELSE json('false') END,
    'updatedAt', p.updated_at,
    'deleted', CASE WHEN p.deleted_at IS NULL THEN json('false') ELSE json('true') END)`;

// Only the columns the JSON uses: the ordered rows carry nothing else.
const PRODUCT_FIELDS =
  'id, name, sku, barcode, sell_price, cost_price, unit, low_stock_threshold, category_id, icon, ' +
  'color, is_active, updated_at, deleted_at';

// As a BLOB: the UTF-8 bytes go to the response as they are, never through a JS string and back.
function productsJson(
  db: Db,
  withCost: boolean,
  filter: string,
  params: (string | number | null)[],
): Buffer {
  const row = db
    .prepare(
      `SELECT CAST(json_group_array(${productJson(withCost)}) AS BLOB) AS products
       FROM (SELECT ${PRODUCT_FIELDS} FROM products
             WHERE tenant_id = ? AND ${filter} ORDER BY updated_at, id) p
       LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?`,
    )
    .get(...params) as { products: Buffer };
  return row.products;
}

/** Every live product, for a full bootstrap, as JSON array text in UTF-8. */
export function allProductsJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  withCost: boolean,
): Buffer {
  return productsJson(db, withCost, 'deleted_at IS NULL', [tenantId, branchId]);
}

/** Products stamped at or after `since`, deleted ones included (flagged `deleted`), as UTF-8 JSON. */
export function productsChangedSinceJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  since: number,
  withCost: boolean,
): Buffer {
  return productsJson(db, withCost, 'updated_at >= ?', [tenantId, since, branchId]);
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
