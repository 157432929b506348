import { toMoney, type Money } from '../core/money';
import { inTransaction, withDb, type SqlDatabase, type SqlParam } from './db';

export interface Product {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  sellPrice: Money;
  costPrice: Money;
  /** Units on hand as last pulled. */
  stock: number;
  unit: string;
  categoryId: string | null;
  /** Emoji shown on the product card. */
  icon: string | null;
  /** Colour key of the palette. */
  color: string | null;
  lowStockThreshold: number;
  isActive: boolean;
}

/** A product as the bootstrap and pull responses carry it; `deleted` means it is gone. */
export interface ReceivedProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  sellPrice?: number | null;
  costPrice?: number | null;
  unit?: string | null;
  stock?: number | null;
  lowStockThreshold?: number | null;
  categoryId?: string | null;
  icon?: string | null;
  color?: string | null;
  isActive?: boolean | null;
  updatedAt?: string | null;
  deleted?: boolean | null;
}

export interface Category {
  id: string;
  name: string;
  icon: string | null;
  color: string | null;
}

interface ProductRow {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  sell_price: number;
  cost_price: number;
  stock: number;
  unit: string;
  category_id: string | null;
  icon: string | null;
  color: string | null;
  low_stock_threshold: number | null;
  is_active: number;
}

const PRODUCT_COLUMNS =
  'id, name, sku, barcode, sell_price, cost_price, stock, unit, category_id, icon, color, ' +
  'low_stock_threshold, is_active';

function toProduct(row: ProductRow): Product {
  return {
    id: row.id,
    name: row.name,
    sku: row.sku,
    barcode: row.barcode,
    sellPrice: row.sell_price,
    costPrice: row.cost_price,
    stock: row.stock,
    unit: row.unit,
    categoryId: row.category_id,
    icon: row.icon,
    color: row.color,
    lowStockThreshold: row.low_stock_threshold ?? 0,
    isActive: row.is_active !== 0,
  };
}

const UPSERT_PRODUCT =
  'INSERT INTO products (id, name, sku, barcode, sell_price, cost_price, unit, stock, ' +
  'low_stock_threshold, category_id, icon, color, is_active, updated_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET ' +
  'name = excluded.name, sku = excluded.sku, barcode = excluded.barcode, ' +
  'sell_price = excluded.sell_price, cost_price = excluded.cost_price, unit = excluded.unit, ' +
  'stock = excluded.stock, low_stock_threshold = excluded.low_stock_threshold, ' +
  'category_id = excluded.category_id, icon = excluded.icon, color = excluded.color, ' +
  'is_active = excluded.is_active, updated_at = excluded.updated_at';

/** Applies received product changes in order, all or nothing; `deleted` ones are removed. */
export function upsertProducts(products: readonly ReceivedProduct[]): Promise<void> {
  if (products.length === 0) return Promise.resolve();
  return inTransaction((db) => writeProducts(db, products));
}

/** upsertProducts inside a transaction the caller holds. */
export async function writeProducts(
  db: SqlDatabase,
  products: readonly ReceivedProduct[],
): Promise<void> {
  // One parameter list, refilled per row (each statement is awaited first): a bootstrap's rows
  // leave no array each for the collector while the freshly received catalog is still in memory.
  const row: SqlParam[] = new Array<SqlParam>(14);
  for (const p of products) {
    if (p.deleted === true) {
      await db.runAsync('DELETE FROM products WHERE id = ?', [p.id]);
      continue;
    }
    row[0] = p.id;
    row[1] = p.name;
    row[2] = p.sku ?? null;
    row[3] = p.barcode ?? null;
    row[4] = toMoney(p.sellPrice);
    row[5] = toMoney(p.costPrice);
    // The columns are NOT NULL; a field the server left out takes the column's default.
    row[6] = p.unit ?? 'pcs';
    row[7] = p.stock ?? 0;
    row[8] = toMoney(p.lowStockThreshold);
    row[9] = p.categoryId ?? null;
    row[10] = p.icon ?? null;
    row[11] = p.color ?? null;
    row[12] = p.isActive === true ? 1 : 0;
    row[13] = p.updatedAt ?? null;
    await db.runAsync(UPSERT_PRODUCT, row);
  }
}

/** Categories arrive whole: the table is replaced in one transaction. */
export function replaceCategories(categories: readonly Category[]): Promise<void> {
  return inTransaction((db) => writeCategories(db, categories));
}

/** replaceCategories inside a transaction the caller holds. */
export async function writeCategories(
  db: SqlDatabase,
  categories: readonly Category[],
): Promise<void> {
  await db.runAsync('DELETE FROM categories');
  for (const c of categories) {
    await db.runAsync('INSERT INTO categories (id, name, icon, color) VALUES (?, ?, ?, ?)', [
      c.id,
      c.name,
      c.icon ?? null,
      c.color ?? null,
    ]);
  }
}

function queryProducts(where: string, orderBy: string): Promise<Product[]> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products ${where} ORDER BY ${orderBy}`,
    );
    return rows.map(toProduct);
  });
}

/** Products sold at the till, by name (byte-wise order). */
export function listProducts(): Promise<Product[]> {
  return queryProducts('WHERE is_active = 1', 'name ASC');
}

/** Every product, active ones first, each group by name. */
export function listProductsAll(): Promise<Product[]> {
  return queryProducts('', 'is_active DESC, name ASC');
}

export function getProduct(id: string): Promise<Product | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`,
      [id],
    );
    return row ? toProduct(row) : null;
  });
}

export function countProducts(): Promise<number> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM products');
    return row?.n ?? 0;
  });
}

export function listCategories(): Promise<Category[]> {
  return withDb((db) =>
    db.getAllAsync<Category>('SELECT id, name, icon, color FROM categories ORDER BY name ASC'),
  );
}
