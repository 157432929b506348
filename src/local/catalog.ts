import { orderTypePricesText, readOrderTypePrices } from '@contract/charges';
import type { OptionCatalog } from '@contract/options';
import { toMoney, type Money } from '../core/money';
import type { OrderTypePrices } from '../core/orderTypes';
import { inTransaction, withDb, type SqlDatabase, type SqlParam, type SqlStatement } from './db';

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
  /** Its own prices per order type; left out when it has none. */
  orderTypePrices?: OrderTypePrices;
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
  /** Sent only for a product with its own prices per order type. */
  orderTypePrices?: unknown;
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
  type_prices: string | null;
}

const PRODUCT_COLUMNS =
  'id, name, sku, barcode, sell_price, cost_price, stock, unit, category_id, icon, color, ' +
  'low_stock_threshold, is_active, type_prices';

/** A product's own prices as the device reads them: left out when it has none. */
export function withTypePrices<P extends object>(
  product: P,
  prices: unknown,
): P & { orderTypePrices?: OrderTypePrices } {
  if (prices === null || prices === undefined) return product;
  const read = readOrderTypePrices(prices);
  return Object.keys(read).length === 0 ? product : { ...product, orderTypePrices: read };
}

function toProduct(row: ProductRow): Product {
  return withTypePrices<Product>(
    {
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
    },
    row.type_prices,
  );
}

const PRODUCT_FIELDS = 15;
/** Rows per statement: one round trip to the database carries this many products. */
export const PRODUCT_CHUNK = 128;

function upsertProductsSql(rows: number): string {
  const tuple = `(${new Array<string>(PRODUCT_FIELDS).fill('?').join(', ')})`;
  return (
    'INSERT INTO products (id, name, sku, barcode, sell_price, cost_price, unit, stock, ' +
    'low_stock_threshold, category_id, icon, color, is_active, updated_at, type_prices) ' +
    `VALUES ${new Array<string>(rows).fill(tuple).join(', ')} ON CONFLICT(id) DO UPDATE SET ` +
    'name = excluded.name, sku = excluded.sku, barcode = excluded.barcode, ' +
    'sell_price = excluded.sell_price, cost_price = excluded.cost_price, unit = excluded.unit, ' +
    'stock = excluded.stock, low_stock_threshold = excluded.low_stock_threshold, ' +
    'category_id = excluded.category_id, icon = excluded.icon, color = excluded.color, ' +
    'is_active = excluded.is_active, updated_at = excluded.updated_at, ' +
    'type_prices = excluded.type_prices'
  );
}

const FULL_CHUNK_SQL = upsertProductsSql(PRODUCT_CHUNK);

function pushProductParams(params: SqlParam[], p: ReceivedProduct): void {
  params.push(
    p.id,
    p.name,
    p.sku ?? null,
    p.barcode ?? null,
    toMoney(p.sellPrice),
    toMoney(p.costPrice),
    // The columns are NOT NULL; a field the server left out takes the column's default.
    p.unit ?? 'pcs',
    p.stock ?? 0,
    toMoney(p.lowStockThreshold),
    p.categoryId ?? null,
    p.icon ?? null,
    p.color ?? null,
    p.isActive === true ? 1 : 0,
    p.updatedAt ?? null,
    p.orderTypePrices == null ? null : orderTypePricesText(readOrderTypePrices(p.orderTypePrices)),
  );
}

/** Products written so far of those received, after each chunk. */
export type WriteProgress = (written: number, total: number) => void;

/** Applies received product changes in order, all or nothing; `deleted` ones are removed. */
export function upsertProducts(products: readonly ReceivedProduct[]): Promise<void> {
  if (products.length === 0) return Promise.resolve();
  return inTransaction((db) => writeProducts(db, products));
}

/**
 * upsertProducts inside a transaction the caller holds. Rows go in multi-row statements of
 * PRODUCT_CHUNK: on the web every statement is a few messages to the database worker, so one per
 * row would cost more than the writing itself. A deletion ends the chunk before it, keeping order.
 */
export async function writeProducts(
  db: SqlDatabase,
  products: readonly ReceivedProduct[],
  onProgress?: WriteProgress,
): Promise<void> {
  let params: SqlParam[] = [];
  let written = 0;
  // Prepared once for every full chunk: preparing a statement of this size costs about a run.
  let fullChunk: SqlStatement | null = null;
  const flush = async () => {
    const rows = params.length / PRODUCT_FIELDS;
    if (rows === 0) return;
    if (rows < PRODUCT_CHUNK) await db.runAsync(upsertProductsSql(rows), params);
    else {
      fullChunk ??= await db.prepareAsync(FULL_CHUNK_SQL);
      await fullChunk.runAsync(params);
    }
    params = [];
    written += rows;
    onProgress?.(written, products.length);
  };
  try {
    for (const p of products) {
      if (p.deleted === true) {
        await flush();
        await db.runAsync('DELETE FROM products WHERE id = ?', [p.id]);
        written += 1;
        continue;
      }
      pushProductParams(params, p);
      if (params.length === PRODUCT_CHUNK * PRODUCT_FIELDS) await flush();
    }
    await flush();
  } finally {
    await (fullChunk as SqlStatement | null)?.finalizeAsync();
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

export const NO_OPTIONS: OptionCatalog = { groups: [], products: {} };

/**
 * Replaces the option groups and which products take them, inside the caller's transaction. Kept
 * as the server sent it: the counter reads it whole, and it changes only as a whole.
 */
export async function writeOptionCatalog(db: SqlDatabase, options: OptionCatalog): Promise<void> {
  if (options.groups.length === 0) {
    await db.runAsync('DELETE FROM option_catalog');
    return;
  }
  await db.runAsync(
    'INSERT INTO option_catalog (id, data) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data',
    [JSON.stringify(options)],
  );
}

/** The option groups as last pulled; none for a store without options. */
export function getOptionCatalog(): Promise<OptionCatalog> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ data: string }>(
      'SELECT data FROM option_catalog WHERE id = 1',
    );
    return row ? (JSON.parse(row.data) as OptionCatalog) : NO_OPTIONS;
  });
}
