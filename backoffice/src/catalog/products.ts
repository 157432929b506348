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
  tail = 'ORDER BY updated_at, id',
): Buffer {
  const row = db
    .prepare(
      `SELECT CAST(json_group_array(${productJson(withCost)}) AS BLOB) AS products
       FROM (SELECT ${PRODUCT_FIELDS} FROM products
             WHERE tenant_id = ? AND ${filter} ${tail}) p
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

/** Where a page starts: a product's stamp and id, as `nextFrom` gives it ("{updatedAt}:{id}"). */
function readPageStart(from: string | null): [number, string] {
  const match = from === null ? null : /^(\d{1,16}):(.+)$/s.exec(from);
  return match ? [Number(match[1]), match[2]] : [-1, ''];
}

/**
 * One page of the live products in the order of a full bootstrap (stamp, then id), from the
 * product `from` on. A product changed while the pages are read moves behind them: it comes
 * again in a later page or with the next pull, never not at all. `total` (the live products) comes
 * with the first page.
 */
export function liveProductsPageJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  page: { from: string | null; limit: number },
  withCost: boolean,
): { products: Buffer; total: number | null; nextFrom: string | null } {
  const [stamp, id] = readPageStart(page.from);
  const products = productsJson(
    db,
    withCost,
    'deleted_at IS NULL AND (updated_at, id) >= (?, ?)',
    [tenantId, stamp, id, page.limit, branchId],
    'ORDER BY updated_at, id LIMIT ?',
  );
  const next = db
    .prepare(
      `SELECT updated_at AS stamp, id FROM products
       WHERE tenant_id = ? AND deleted_at IS NULL AND (updated_at, id) >= (?, ?)
       ORDER BY updated_at, id LIMIT 1 OFFSET ?`,
    )
    .get(tenantId, stamp, id, page.limit) as { stamp: number; id: string } | undefined;
  // Counted for the first page only: the device needs it once, and it costs a scan per page.
  const total =
    page.from === null
      ? (
          db
            .prepare(
              'SELECT COUNT(*) AS total FROM products WHERE tenant_id = ? AND deleted_at IS NULL',
            )
            .get(tenantId) as { total: number }
        ).total
      : null;
  return { products, total, nextFrom: next ? `${next.stamp}:${next.id}` : null };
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
