// Creating and updating products. A new product's initial stock goes to the branch that serves the
// caller, recorded as an INITIAL movement; an update never touches stock (that is an adjustment).
import { randomUUID } from 'node:crypto';

import type { ProductBody } from '@contract/admin';
import { orderTypePricesText } from '@contract/charges';
import type { OrderTypePrices } from '@core/orderTypes';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { invalid, notFound } from '../domain/refusals';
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
  /** Its own prices per order type; left out, an update keeps the stored ones. */
  orderTypePrices?: OrderTypePrices;
}

/** A live product of the tenant, or a 404 (another tenant's id is not found either). */
export async function liveProduct(
  db: Db,
  tenantId: string,
  id: string,
): Promise<{ id: string; name: string }> {
  const row = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('id', '=', id)
    .where('tenant_id', '=', tenantId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw notFound('Produk tidak ditemukan.');
  return row;
}

async function checkCategory(db: Db, tenantId: string, categoryId: string | undefined) {
  if (categoryId === undefined) return;
  const found = await db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (!found) throw invalid('Kategori tidak ditemukan.');
}

// Optional texts the form leaves out were cleared by the user (or never set): they become NULL.
function columns(fields: ProductFields) {
  return {
    name: fields.name,
    category_id: fields.categoryId ?? null,
    icon: fields.icon || null,
    unit: fields.unit || 'pcs',
    sell_price: fields.sellPrice,
    cost_price: fields.costPrice,
    sku: fields.sku || null,
    barcode: fields.barcode || null,
    low_stock_threshold: fields.lowStockThreshold,
    color: fields.color || null,
    is_active: fields.isActive ? (1 as const) : (0 as const),
    ...(fields.orderTypePrices !== undefined && {
      type_prices: orderTypePricesText(fields.orderTypePrices),
    }),
  };
}

export async function createProduct(
  db: Db,
  who: { tenantId: string; userId: string; branchId: string },
  fields: ProductFields,
  stock: number,
  at: WriteTime,
): Promise<string> {
  await checkCategory(db, who.tenantId, fields.categoryId);
  const id = randomUUID();
  await db
    .insertInto('products')
    .values({
      id,
      tenant_id: who.tenantId,
      ...columns(fields),
      created_at: at.now,
      updated_at: at.stamp,
      deleted_at: null,
    })
    .execute();
  if (stock > 0) {
    await moveStock(db, {
      tenantId: who.tenantId,
      branchId: who.branchId,
      productId: id,
      change: stock,
      kind: 'INITIAL',
      userId: who.userId,
      ...at,
    });
  }
  return id;
}

async function updateProduct(
  db: Db,
  tenantId: string,
  id: string,
  fields: ProductFields,
  at: WriteTime,
): Promise<void> {
  await liveProduct(db, tenantId, id);
  await checkCategory(db, tenantId, fields.categoryId);
  await db
    .updateTable('products')
    .set({ ...columns(fields), updated_at: at.stamp })
    .where('id', '=', id)
    .execute();
}

/**
 * Saves a product: a new one (no `id`) with its initial stock in `who.stockBranch`; an
 * existing one's stock changes only by an adjustment.
 */
export async function saveProduct(
  db: Db,
  who: { tenantId: string; userId: string; stockBranch: () => Promise<string> },
  body: ProductBody,
  now: number,
): Promise<{ id: string; created: boolean }> {
  const { id, stock, ...fields } = body;
  if (id !== undefined) {
    await stampedWrite(db, who.tenantId, now, (trx, at) =>
      updateProduct(trx, who.tenantId, id, fields, at),
    );
    return { id, created: false };
  }
  const owner = { tenantId: who.tenantId, userId: who.userId, branchId: await who.stockBranch() };
  const newId = await stampedWrite(db, who.tenantId, now, (trx, at) =>
    createProduct(trx, owner, fields, stock ?? 0, at),
  );
  return { id: newId, created: true };
}

/** Kept for the transactions that name it; the pull reports it as deleted. */
export function deleteProduct(db: Db, tenantId: string, id: string, now: number): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    const product = await liveProduct(trx, tenantId, id);
    await trx
      .updateTable('products')
      .set({ deleted_at: at.now, updated_at: at.stamp })
      .where('id', '=', product.id)
      .execute();
  });
}

export function setProductActive(
  db: Db,
  tenantId: string,
  id: string,
  isActive: boolean,
  now: number,
): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    const product = await liveProduct(trx, tenantId, id);
    await trx
      .updateTable('products')
      .set({ is_active: isActive ? 1 : 0, updated_at: at.stamp })
      .where('id', '=', product.id)
      .execute();
  });
}
