// Catalog rows written straight into the back office's database, as another writer would, with the
// stamp the caller chose.
import type { Db } from '../../backoffice/src/db/open';

/** Creates the product, or renames it, stamped `stamp`. */
export function writeServerProduct(
  db: Db,
  tenantId: string,
  product: { id: string; name: string; sellPrice: number },
  stamp: number,
): void {
  db.prepare(
    `INSERT INTO products (id, tenant_id, name, sell_price, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, updated_at = excluded.updated_at`,
  ).run(product.id, tenantId, product.name, product.sellPrice, stamp, stamp);
}

export function addServerBranch(db: Db, tenantId: string, id: string, stamp: number): void {
  db.prepare(
    'INSERT INTO branches (id, tenant_id, name, is_default, created_at) VALUES (?, ?, ?, 0, ?)',
  ).run(id, tenantId, `Cabang ${id}`, stamp);
}

/** The tenant's products as the server holds them: id and name. */
export function serverProductNames(db: Db, tenantId: string): Map<string, string> {
  const rows = db
    .prepare('SELECT id, name FROM products WHERE tenant_id = ? AND deleted_at IS NULL')
    .all(tenantId) as { id: string; name: string }[];
  return new Map(rows.map((row) => [row.id, row.name]));
}

/** `count` plain products "bench-p-00000"…, priced 1 000 to 25 500, stamped `stamp`. */
export function seedServerProducts(db: Db, tenantId: string, count: number, stamp: number): void {
  const insert = db.prepare(
    `INSERT INTO products (id, tenant_id, name, sku, sell_price, cost_price, unit, icon, color,
       low_stock_threshold, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'pcs', '☕', 'amber', 5, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const id = `bench-p-${String(i).padStart(5, '0')}`;
      insert.run(id, tenantId, `Produk ${i}`, `SKU-${i}`, 1000 + (i % 50) * 500, 500, stamp, stamp);
    }
  })();
}
