// Sales figures from the recorded transactions. Only completed sales count; a voided one is only
// counted as voided. A settled open bill counts on the day it was paid.
import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';

import type { Db } from '../db/open';
import type { Tables } from '../db/tables';
import type { Scope } from '../scope/branchScope';
import type { Range } from './storeTime';

type WithSales = Tables & { t: Tables['transactions'] };

/** When a sale counts: when it was paid, else when it was made (the index is on this expression). */
export const saleTime = sql<number>`COALESCE(t.settled_at, t.created_at)`;

/** The scope's transactions (aliased `t`) whose sale time falls in the range. */
export function inScope<DB extends WithSales, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  scope: Scope,
  range: Range,
): SelectQueryBuilder<DB, TB, O> {
  return query
    .where(sql<boolean>`t.tenant_id = ${scope.tenantId}`)
    .$if(scope.branchId !== null, (q) => q.where(sql<boolean>`t.branch_id = ${scope.branchId}`))
    .where(sql<boolean>`${saleTime} >= ${range.from}`)
    .where(sql<boolean>`${saleTime} < ${range.to}`);
}

export interface SalesFigures {
  transactionCount: number;
  voidedCount: number;
  /** Revenue: what the customers paid for completed sales, tax included. */
  grossSales: number;
  /** Revenue without tax, less the cost of the goods at the time of sale. */
  profit: number;
  totalItems: number;
  /** Cash taken less the change given back. */
  cashSales: number;
  nonCashSales: number;
  /** Takings per payment method, cash less the change given back. */
  takingsByMethod: Map<string, number>;
}

const completedSum = (value: RawBuilder<unknown>) =>
  sql<number>`COALESCE(SUM(CASE WHEN t.status = 'COMPLETED' THEN ${value} END), 0)`;

interface SaleTotals {
  transactionCount: number;
  voidedCount: number;
  grossSales: number;
  /** Revenue without tax. */
  net: number;
}

const SALE_TOTALS = [
  completedSum(sql`1`).as('transactionCount'),
  sql<number>`COALESCE(SUM(CASE WHEN t.status = 'VOIDED' THEN 1 END), 0)`.as('voidedCount'),
  completedSum(sql`t.grand_total`).as('grossSales'),
  completedSum(sql`t.grand_total - t.tax`).as('net'),
];

/** The counts and revenue of the sales in the range: what the report cards and their charts show. */
export function saleTotals(db: Db, scope: Scope, range: Range): Promise<SaleTotals> {
  return inScope(db.selectFrom('transactions as t'), scope, range)
    .select(SALE_TOTALS)
    .executeTakeFirstOrThrow();
}

export async function salesFigures(db: Db, scope: Scope, range: Range): Promise<SalesFigures> {
  const totalsQuery = inScope(db.selectFrom('transactions as t'), scope, range)
    .select([
      ...SALE_TOTALS,
      completedSum(sql`t.change_due`).as('change'),
      completedSum(sql`t.total_items`).as('totalItems'),
      completedSum(sql`t.total_cost`).as('cost'),
    ])
    .executeTakeFirstOrThrow();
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

export interface TopProduct {
  productId: string;
  name: string;
  categoryIcon: string | null;
  categoryName: string | null;
  qty: number;
  revenue: number;
}

export const TOP_PRODUCTS_LIMIT = 10;

/** Best sellers by quantity, then by revenue; summed per product before the names are joined. */
export function topProducts(db: Db, scope: Scope, range: Range): Promise<TopProduct[]> {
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

/** Expenses booked on the days from `fromDay` to `toDay` (day keys, both included). */
export async function expenseTotal(
  db: Db,
  scope: Scope,
  fromDay: string,
  toDay: string,
): Promise<number> {
  const row = await db
    .selectFrom('expenses')
    .select(sql<number>`COALESCE(SUM(amount), 0)`.as('total'))
    .where('tenant_id', '=', scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('branch_id', '=', scope.branchId as string))
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .executeTakeFirstOrThrow();
  return row.total;
}
