// Sales figures from the recorded transactions. Only completed sales count; a voided one is only
// counted as voided. A settled open bill counts on the day it was paid.
import type { Db } from '../db/open';
import type { Scope } from '../scope/branchScope';
import type { Range } from './storeTime';

export const SALE_TIME = 'COALESCE(t.settled_at, t.created_at)';

const IN_SCOPE = `t.tenant_id = @tenantId AND (@branchId IS NULL OR t.branch_id = @branchId)
  AND ${SALE_TIME} >= @from AND ${SALE_TIME} < @to`;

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
}

function params(scope: Scope, range: Range) {
  return { tenantId: scope.tenantId, branchId: scope.branchId, from: range.from, to: range.to };
}

interface SaleTotals {
  transactionCount: number;
  voidedCount: number;
  grossSales: number;
  /** Revenue without tax. */
  net: number;
}

/** The counts and revenue of the sales in the range: what the report cards and their charts show. */
export function saleTotals(db: Db, scope: Scope, range: Range): SaleTotals {
  return db
    .prepare(
      `SELECT COALESCE(SUM(t.status = 'COMPLETED'), 0) AS transactionCount,
              COALESCE(SUM(t.status = 'VOIDED'), 0) AS voidedCount,
              COALESCE(SUM(CASE WHEN t.status = 'COMPLETED' THEN t.grand_total END), 0) AS grossSales,
              COALESCE(SUM(CASE WHEN t.status = 'COMPLETED' THEN t.grand_total - t.tax END), 0) AS net
       FROM transactions t WHERE ${IN_SCOPE}`,
    )
    .get(params(scope, range)) as SaleTotals;
}

export function salesFigures(db: Db, scope: Scope, range: Range): SalesFigures {
  const p = params(scope, range);
  const totals = saleTotals(db, scope, range);
  const goods = db
    .prepare(
      `SELECT COALESCE(SUM(i.qty), 0) AS totalItems, COALESCE(SUM(i.cost_price * i.qty), 0) AS cost
       FROM transaction_items i JOIN transactions t ON t.id = i.transaction_id
       WHERE t.status = 'COMPLETED' AND ${IN_SCOPE}`,
    )
    .get(p) as { totalItems: number; cost: number };
  const paid = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN pm.method = 'cash' THEN pm.amount END), 0) AS cash,
              COALESCE(SUM(CASE WHEN pm.method <> 'cash' THEN pm.amount END), 0) AS nonCash
       FROM payments pm JOIN transactions t ON t.id = pm.transaction_id
       WHERE t.status = 'COMPLETED' AND ${IN_SCOPE}`,
    )
    .get(p) as { cash: number; nonCash: number };
  return {
    transactionCount: totals.transactionCount,
    voidedCount: totals.voidedCount,
    grossSales: totals.grossSales,
    profit: totals.net - goods.cost,
    totalItems: goods.totalItems,
    cashSales: paid.cash - salesChange(db, scope, range),
    nonCashSales: paid.nonCash,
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

/** Best sellers by quantity, then by revenue. */
export function topProducts(db: Db, scope: Scope, range: Range): TopProduct[] {
  return db
    .prepare(
      `SELECT i.product_id AS productId, COALESCE(pr.name, MAX(i.name_snapshot)) AS name,
              c.icon AS categoryIcon, c.name AS categoryName,
              SUM(i.qty) AS qty, SUM(i.line_total) AS revenue
       FROM transaction_items i
       JOIN transactions t ON t.id = i.transaction_id
       LEFT JOIN products pr ON pr.id = i.product_id
       LEFT JOIN categories c ON c.id = pr.category_id
       WHERE t.status = 'COMPLETED' AND ${IN_SCOPE}
       GROUP BY i.product_id
       ORDER BY qty DESC, revenue DESC, name
       LIMIT ${TOP_PRODUCTS_LIMIT}`,
    )
    .all(params(scope, range)) as TopProduct[];
}

/** Takings per payment method (cash less change), for completed sales. */
export function takingsByMethod(db: Db, scope: Scope, range: Range): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT pm.method AS method, SUM(pm.amount) AS amount
       FROM payments pm JOIN transactions t ON t.id = pm.transaction_id
       WHERE t.status = 'COMPLETED' AND ${IN_SCOPE} GROUP BY pm.method`,
    )
    .all(params(scope, range)) as { method: string; amount: number }[];
  const result = new Map(rows.map((row) => [row.method, row.amount]));
  const cash = result.get('cash');
  if (cash !== undefined) result.set('cash', cash - salesChange(db, scope, range));
  return result;
}

function salesChange(db: Db, scope: Scope, range: Range): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(t.change_due), 0) AS change FROM transactions t
       WHERE t.status = 'COMPLETED' AND ${IN_SCOPE}`,
    )
    .get(params(scope, range)) as { change: number };
  return row.change;
}

/** Expenses booked on the days from `fromDay` to `toDay` (day keys, both included). */
export function expenseTotal(db: Db, scope: Scope, fromDay: string, toDay: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total FROM expenses
       WHERE tenant_id = ? AND (? IS NULL OR branch_id = ?) AND day >= ? AND day <= ?`,
    )
    .get(scope.tenantId, scope.branchId, scope.branchId, fromDay, toDay) as { total: number };
  return row.total;
}
