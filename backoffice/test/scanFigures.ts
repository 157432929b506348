// The report figures summed from the sales' own rows over a range of time, as the reports were
// computed before they kept running totals: what the totals are checked against.
import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../src/db/open';
import { TOP_PRODUCTS_LIMIT, type SalesFigures, type TopProduct } from '../src/reports/figures';
import { inScope } from '../src/reports/saleTime';
import type { Range } from '../src/reports/storeTime';
import type { Scope } from '../src/scope/branchScope';

/**
 * The CASE has no ELSE, so a sale of another status gives NULL, which SUM skips. COALESCE turns
 * the NULL of a range without completed sales into 0. Passing 1 as the value makes the sum a
 * count.
 */
const completedSum = (value: RawBuilder<unknown>) =>
  sql<number>`COALESCE(SUM(CASE WHEN t.status = 'COMPLETED' THEN ${value} END), 0)`;

/**
 * Voided sales enter voidedCount alone; the other figures come from completed sales, with tax
 * still inside grossSales.
 */
interface SaleTotals {
  transactionCount: number;
  voidedCount: number;
  grossSales: number;
  /** Revenue without tax. */
  net: number;
}

/**
 * Shared by both scans below, so their common figures cannot drift apart. Status is tested inside
 * each sum and not in a WHERE, because completed and voided sales are counted in the same pass.
 */
const SALE_TOTALS = [
  completedSum(sql`1`).as('transactionCount'),
  sql<number>`COALESCE(SUM(CASE WHEN t.status = 'VOIDED' THEN 1 END), 0)`.as('voidedCount'),
  completedSum(sql`t.grand_total`).as('grossSales'),
  completedSum(sql`t.grand_total - t.tax`).as('net'),
];

/** The counts and revenue of the sales in the range: what the report cards and their charts show. */
export function scanSaleTotals(db: Db, scope: Scope, range: Range): Promise<SaleTotals> {
  // An aggregate without GROUP BY returns one row even when no sale matches, so an empty range
  // gives zeros and does not throw.
  return inScope(db.selectFrom('transactions as t'), scope, range)
    .select(SALE_TOTALS)
    .executeTakeFirstOrThrow();
}

/**
 * Joins two results of different grain: one row of totals per range, and one row per payment
 * method.
 */
export async function scanSalesFigures(db: Db, scope: Scope, range: Range): Promise<SalesFigures> {
  const totalsQuery = inScope(db.selectFrom('transactions as t'), scope, range)
    .select([
      ...SALE_TOTALS,
      completedSum(sql`t.change_due`).as('change'),
      completedSum(sql`t.total_items`).as('totalItems'),
      completedSum(sql`t.total_cost`).as('cost'),
    ])
    .executeTakeFirstOrThrow();
  // Kept apart from the totals because the join repeats a sale for each of its payments, which
  // would count a split sale's total twice. A method without completed payments has no row here.
  const methodsQuery = inScope(
    db.selectFrom('payments as pm').innerJoin('transactions as t', 't.id', 'pm.transaction_id'),
    scope,
    range,
  )
    .where('t.status', '=', 'COMPLETED')
    .select(['pm.method as method', sql<number>`SUM(pm.amount)`.as('amount')])
    .groupBy('pm.method')
    .execute();
  const [totals, methods] = await Promise.all([totalsQuery, methodsQuery]);
  const takings = new Map(methods.map((row) => [row.method, row.amount]));
  const cash = takings.get('cash');
  // Payments hold what was handed over, so the change is taken out of cash: 40 000 given for a
  // sale of 33 300 leaves 40 000 - 6 700 = 33 300. Without a cash row, no cash entry is added to
  // the map.
  if (cash !== undefined) takings.set('cash', cash - totals.change);
  const nonCash = methods.filter((row) => row.method !== 'cash');
  return {
    transactionCount: totals.transactionCount,
    voidedCount: totals.voidedCount,
    grossSales: totals.grossSales,
    profit: totals.net - totals.cost,
    totalItems: totals.totalItems,
    cashSales: (cash ?? 0) - totals.change,
    nonCashSales: nonCash.reduce((sum, row) => sum + row.amount, 0),
    takingsByMethod: takings,
  };
}

/** Best sellers by quantity, then by revenue; summed per product before the names are joined. */
export function scanTopProducts(db: Db, scope: Scope, range: Range): Promise<TopProduct[]> {
  // Grouping by id alone keeps a renamed product in one row; MAX then picks a single name among
  // its differing snapshots.
  const sold = inScope(
    db
      .selectFrom('transaction_items as i')
      .innerJoin('transactions as t', 't.id', 'i.transaction_id'),
    scope,
    range,
  )
    .where('t.status', '=', 'COMPLETED')
    .select([
      'i.product_id as productId',
      sql<string>`MAX(i.name_snapshot)`.as('snapshot'),
      sql<number>`SUM(i.qty)`.as('qty'),
      sql<number>`SUM(i.line_total)`.as('revenue'),
    ])
    .groupBy('i.product_id');
  // Left joins keep a product that has no row in products any more: it shows its snapshot name and
  // null category fields. Ordering by name last settles ties in both quantity and revenue, so the
  // cut at the limit is steadier.
  return db
    .selectFrom(sold.as('s'))
    .leftJoin('products as pr', 'pr.id', 's.productId')
    .leftJoin('categories as c', 'c.id', 'pr.category_id')
    .select([
      's.productId',
      sql<string>`COALESCE(pr.name, s.snapshot)`.as('name'),
      'c.icon as categoryIcon',
      'c.name as categoryName',
      's.qty',
      's.revenue',
    ])
    .orderBy('s.qty', 'desc')
    .orderBy('s.revenue', 'desc')
    .orderBy('name')
    .limit(TOP_PRODUCTS_LIMIT)
    .execute();
}
