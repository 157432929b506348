// Creating and updating products. A new product's initial stock goes to the branch that serves the
// caller, recorded as an INITIAL movement; an update never touches stock (that is an adjustment).
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/open';
import { badRequest, notFound } from '../http/errors';
import { moveStock } from '../stock/moveStock';

export interface ProductFields {
  name: string;
  categoryId?: string;
  icon?: string;
  unit: string;
  sellPrice: number;
  costPrice: number;
  sku?: string;
  barcode?: string;
  lowStockThreshold: number;
  color?: string;
  isActive: boolean;
}

/** A live product of the tenant, or a 404 (another tenant's id is not found either). */
export function liveProduct(db: Db, tenantId: string, id: string): { id: string; name: string } {
  const row = db
    .prepare('SELECT id, name FROM products WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
    .get(id, tenantId) as { id: string; name: string } | undefined;
  if (!row) throw notFound('Produk tidak ditemukan.');
  return row;
}

function checkCategory(db: Db, tenantId: string, categoryId: string | undefined): void {
  if (categoryId === undefined) return;
  const found = db
    .prepare('SELECT 1 FROM categories WHERE id = ? AND tenant_id = ?')
    .get(categoryId, tenantId);
  if (!found) throw badRequest('Kategori tidak ditemukan.');
}

// Optional texts the form leaves out were cleared by the user (or never set): they become NULL.
function columns(fields: ProductFields) {
  return [
    fields.name,
    fields.categoryId ?? null,
    fields.icon || null,
    fields.unit || 'pcs',
    fields.sellPrice,
    fields.costPrice,
    fields.sku || null,
    fields.barcode || null,
    fields.lowStockThreshold,
    fields.color || null,
    fields.isActive ? 1 : 0,
  ];
}

export function createProduct(
  db: Db,
  who: { tenantId: string; userId: string; branchId: string },
  fields: ProductFields,
  stock: number,
  now: number,
): string {
  checkCategory(db, who.tenantId, fields.categoryId);
  const id = randomUUID();
  db.prepare(
    `INSERT INTO products (id, tenant_id, name, category_id, icon, unit, sell_price, cost_price, sku,
       barcode, low_stock_threshold, color, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, who.tenantId, ...columns(fields), now, now);
  if (stock > 0) {
    moveStock(db, {
      tenantId: who.tenantId,
      branchId: who.branchId,
      productId: id,
      change: stock,
      kind: 'INITIAL',
      userId: who.userId,
      now,
    });
  }
  return id;
}

export function updateProduct(
  db: Db,
  tenantId: string,
  id: string,
  fields: ProductFields,
  now: number,
): void {
  liveProduct(db, tenantId, id);
  checkCategory(db, tenantId, fields.categoryId);
  db.prepare(
    `UPDATE products SET name = ?, category_id = ?, icon = ?, unit = ?, sell_price = ?,
       cost_price = ?, sku = ?, barcode = ?, low_stock_threshold = ?, color = ?, is_active = ?,
       updated_at = ?
     WHERE id = ?`,
  ).run(...columns(fields), now, id);
}
