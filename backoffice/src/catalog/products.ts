// Products as the app receives them: price and stock of one branch. The database writes the JSON
// itself (SQLite's json_group_array, PostgreSQL's string_agg of to_json values), which keeps a
// bootstrap of tens of thousands of products quick; both engines write the same bytes.
import { sql, type RawBuilder } from 'kysely';

import { dialectOf, type Dialect } from '../db/dialect';
import type { Db } from '../db/open';

type Fragment = RawBuilder<unknown>;

// Only the columns the JSON uses: the ordered rows carry nothing else.
const PRODUCT_FIELDS = sql.raw(
  'id, name, sku, barcode, sell_price, cost_price, unit, low_stock_threshold, category_id, icon, ' +
    'color, is_active, updated_at, deleted_at, type_prices',
);

// A cashier's device gets no cost prices: they are the owner's business.
const values = (withCost: boolean): [string, Fragment][] => [
  ['id', sql`p.id`],
  ['name', sql`p.name`],
  ['sku', sql`p.sku`],
  ['barcode', sql`p.barcode`],
  ['sellPrice', sql`COALESCE(bp.sell_price, p.sell_price)`],
  ['costPrice', withCost ? sql`p.cost_price` : sql`CAST(NULL AS BIGINT)`],
  ['unit', sql`p.unit`],
  ['stock', sql`COALESCE(bp.stock, 0)`],
  ['lowStockThreshold', sql`p.low_stock_threshold`],
  ['categoryId', sql`p.category_id`],
  ['icon', sql`p.icon`],
  ['color', sql`p.color`],
];
const FLAGS: [string, Fragment][] = [
  ['isActive', sql`p.is_active = 1`],
  ['deleted', sql`p.deleted_at IS NOT NULL`],
];

// A product's own prices per order type come last, only on a product that has some.
function productObject(dialect: Dialect, withCost: boolean): Fragment {
  const object = dialect.jsonObject([
    ...values(withCost),
    ['updatedAt', sql`p.updated_at`],
    ...FLAGS.map(([key, test]): [string, Fragment] => [key, dialect.jsonFlag(test)]),
  ]);
  return dialect.jsonWithMember(object, 'orderTypePrices', sql`p.type_prices`);
}

// UTF-8 bytes for the response: SQLite's BLOB as it is, PostgreSQL's text (not parsed) encoded once.
// `rows` is the ordered subquery of products (PRODUCT_FIELDS) the answer holds.
async function productsJson(
  db: Db,
  branchId: string | null,
  withCost: boolean,
  rows: Fragment,
): Promise<Buffer> {
  const dialect = dialectOf(db);
  const { rows: answer } = await sql<{ products: Buffer | string }>`
    SELECT ${dialect.jsonArray(productObject(dialect, withCost), sql`p.updated_at, p.id`)} AS products
    FROM (${rows}) p
    LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ${branchId}`.execute(
    db,
  );
  const json = answer[0].products;
  return typeof json === 'string' ? Buffer.from(json) : json;
}

function tenantProducts(tenantId: string, filter: Fragment, limit: number | null = null): Fragment {
  return sql`SELECT ${PRODUCT_FIELDS} FROM products
    WHERE tenant_id = ${tenantId} AND ${filter} ORDER BY updated_at, id
    ${limit === null ? sql`` : sql`LIMIT ${limit}`}`;
}

/** Every live product, for a full bootstrap, as JSON array text in UTF-8. */
export function allProductsJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  withCost: boolean,
): Promise<Buffer> {
  return productsJson(db, branchId, withCost, tenantProducts(tenantId, sql`deleted_at IS NULL`));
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
export async function liveProductsPageJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  page: { from: string | null; limit: number },
  withCost: boolean,
): Promise<{ products: Buffer; total: number | null; nextFrom: string | null }> {
  const [stamp, id] = readPageStart(page.from);
  const fromStart = sql`deleted_at IS NULL AND (updated_at > ${stamp} OR (updated_at = ${stamp} AND id >= ${id}))`;
  const products = await productsJson(
    db,
    branchId,
    withCost,
    tenantProducts(tenantId, fromStart, page.limit),
  );
  const next = await db
    .selectFrom('products')
    .select(['updated_at as stamp', 'id'])
    .where('tenant_id', '=', tenantId)
    .where(sql<boolean>`${fromStart}`)
    .orderBy('updated_at')
    .orderBy('id')
    .limit(1)
    .offset(page.limit)
    .executeTakeFirst();
  // Counted for the first page only: the device needs it once, and it costs a scan per page.
  const total =
    page.from === null
      ? (
          await db
            .selectFrom('products')
            .select(sql<number>`COUNT(*)`.as('total'))
            .where('tenant_id', '=', tenantId)
            .where('deleted_at', 'is', null)
            .executeTakeFirstOrThrow()
        ).total
      : null;
  return { products, total, nextFrom: next ? `${next.stamp}:${next.id}` : null };
}

/**
 * Products whose catalog row, or whose stock or price at `branchId`, is stamped at or after
 * `since`, deleted ones included (flagged `deleted`), as UTF-8 JSON. Each side is one range of an
 * index; the product rows are then fetched by id (CROSS JOIN keeps SQLite in that order).
 */
export function productsChangedSinceJson(
  db: Db,
  tenantId: string,
  branchId: string | null,
  since: number,
  withCost: boolean,
): Promise<Buffer> {
  const branchChanges =
    branchId === null
      ? sql``
      : sql`UNION SELECT product_id FROM branch_products
          WHERE branch_id = ${branchId} AND updated_at >= ${since}`;
  const rows = sql`SELECT ${PRODUCT_FIELDS}
    FROM (SELECT id AS changed_id FROM products WHERE tenant_id = ${tenantId} AND updated_at >= ${since}
          ${branchChanges}) changed
    CROSS JOIN products
    WHERE products.id = changed.changed_id AND products.tenant_id = ${tenantId}
    ORDER BY updated_at, id`;
  return productsJson(db, branchId, withCost, rows);
}

export interface CategoryRecord {
  id: string;
  name: string;
  icon: string | null;
  color: string | null;
}

export function allCategories(db: Db, tenantId: string): Promise<CategoryRecord[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'icon', 'color'])
    .where('tenant_id', '=', tenantId)
    .orderBy('name')
    .orderBy('id')
    .execute();
}
