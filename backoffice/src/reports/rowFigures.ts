// The parts of the report figures summed from the sales' own rows over a range of time: what the
// reports read while the day totals are built again in a new zone, and what the totals must equal.
import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';
import { dialectOf } from '../db/dialect';
import { lineOptionsJoin, OPTION_FIELDS } from './lineOptionsSql';
import { inScope, saleTime } from './saleTime';
import { storeDaySql } from './salesDays';
import { offsetSpans } from './storeDays';
import type { DayZone, Range } from './storeTime';
import type { MethodSum, OrderTypeSum, SaleSums } from './sums';

/**
 * The CASE has no ELSE, so other statuses give NULL, which SUM skips. With no completed sale at
 * all SUM itself is NULL, and COALESCE turns that into 0.
 */
const completedSum = (value: RawBuilder<unknown>) =>
  sql<number>`COALESCE(SUM(CASE WHEN t.status = 'COMPLETED' THEN ${value} END), 0)`;

/**
 * Completed and voided sales are counted in one pass, so status is tested inside each sum and not
 * in the WHERE. An aggregate without GROUP BY returns a row even for an empty range, so having no
 * sales gives zeros and does not throw. The refund figures are constant 0 here; `lessRefunds` is
 * what fills them.
 */
export function rowSums(db: Db, scope: Scope, range: Range): Promise<SaleSums> {
  return inScope(db.selectFrom('transactions as t'), scope, range)
    .select([
      completedSum(sql`1`).as('transactionCount'),
      sql<number>`COALESCE(SUM(CASE WHEN t.status = 'VOIDED' THEN 1 END), 0)`.as('voidedCount'),
      completedSum(sql`t.grand_total`).as('grossSales'),
      completedSum(sql`t.grand_total - t.tax`).as('net'),
      completedSum(sql`t.total_cost`).as('cost'),
      completedSum(sql`t.total_items`).as('totalItems'),
      completedSum(sql`t.change_due`).as('change'),
      completedSum(sql`t.service`).as('service'),
      completedSum(sql`t.tax`).as('tax'),
      completedSum(sql`t.rounding`).as('rounding'),
      sql<number>`0`.as('refundCount'),
      sql<number>`0`.as('refunded'),
    ])
    .executeTakeFirstOrThrow();
}

/**
 * Sales without an order type are left out, so these amounts can add up to less than `grossSales`.
 * A type without completed sales in the range has no row.
 */
export function rowOrderTypeSums(db: Db, scope: Scope, range: Range): Promise<OrderTypeSum[]> {
  return inScope(db.selectFrom('transactions as t'), scope, range)
    .where('t.status', '=', 'COMPLETED')
    .where('t.order_type', 'is not', null)
    .select([
      sql<string>`t.order_type`.as('orderType'),
      sql<number>`COUNT(*)`.as('count'),
      sql<number>`SUM(t.grand_total)`.as('amount'),
    ])
    .groupBy('t.order_type')
    .execute();
}

/**
 * The join gives one row per payment, so a sale paid in two ways adds to both methods. Only
 * `pm.amount` may be summed here: a column of the sale would count once for each of its payments.
 */
export function rowMethodSums(db: Db, scope: Scope, range: Range): Promise<MethodSum[]> {
  return inScope(
    db.selectFrom('payments as pm').innerJoin('transactions as t', 't.id', 'pm.transaction_id'),
    scope,
    range,
  )
    .where('t.status', '=', 'COMPLETED')
    .select(['pm.method as method', sql<number>`SUM(pm.amount)`.as('amount')])
    .groupBy('pm.method')
    .execute();
}

/** Each product's sold quantity and revenue, as `topProducts` ranks them. */
export function rowProductSums(db: Db, scope: Scope, range: Range) {
  // Returns the query without running it, so the caller can still order, limit or join it. Names
  // on sold lines can differ for one product, and MAX picks the last in text order, not the most
  // recent, to keep one row per product.
  return inScope(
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
}

export interface OptionSum {
  optionId: string;
  group: string;
  name: string;
  /**
   * Counts pieces, not lines: a line of 3 adds 3 to each option it carries.
   */
  times: number;
  revenue: number;
}

/** Each option's times chosen and what its price changes brought, as `optionSales` gives them. */
export async function rowOptionSums(db: Db, scope: Scope, range: Range): Promise<OptionSum[]> {
  const o = OPTION_FIELDS;
  // This query is raw SQL and does not pass through `inScope`, so the tenant, branch and time
  // conditions are written out again and must stay in step with it. For the whole tenant the
  // fragment is empty and adds no condition.
  const branch = scope.branchId === null ? sql`` : sql`AND t.branch_id = ${scope.branchId}`;
  // The aliases `t` and `i` are fixed by `saleTime` and `lineOptionsJoin`, which refer to them.
  // The quotes keep the capital in `optionId` and allow `group`, a reserved word, as a name.
  // Grouping is by the first column, the option's id, so a renamed option stays one row. A price
  // change of 500 on a line of 3 adds 1500.
  const { rows } = await sql<OptionSum>`SELECT ${o.id} AS "optionId", MAX(${o.group}) AS "group",
      MAX(${o.name}) AS name, SUM(i.qty) AS times, SUM(${o.priceChange} * i.qty) AS revenue
    FROM transactions t JOIN transaction_items i ON i.transaction_id = t.id
      ${lineOptionsJoin(dialectOf(db))}
    WHERE t.tenant_id = ${scope.tenantId} ${branch} AND t.status = 'COMPLETED'
      AND ${saleTime} >= ${range.from} AND ${saleTime} < ${range.to}
    GROUP BY 1`.execute(db);
  return rows;
}

/** Each store day's completed count and revenue, by day number. */
export async function rowDaySums(
  db: Db,
  scope: Scope,
  range: Range,
  zone: DayZone,
): Promise<{ day: number; count: number; revenue: number }[]> {
  // The zone's offset spans are taken for just this range and built into the SQL, so the database
  // itself can turn each sale time into a store day.
  const day = storeDaySql(offsetSpans(zone, range.from, range.to));
  // The grouping refers to the first selected column by position, so `day` must stay first. A day
  // without completed sales has no row.
  const rows = await inScope(db.selectFrom('transactions as t'), scope, range)
    .where('t.status', '=', 'COMPLETED')
    .select([
      day.as('day'),
      sql<number>`COUNT(*)`.as('count'),
      sql<number>`SUM(t.grand_total)`.as('revenue'),
    ])
    .groupBy(sql`1`)
    .execute();
  // Database drivers may return computed integers as text, so the day and the count are turned
  // into numbers before they are used as such.
  return rows.map((row) => ({ ...row, day: Number(row.day), count: Number(row.count) }));
}

/** The completed sales' tax per branch. */
export function rowTaxPerBranch(
  db: Db,
  scope: Scope,
  range: Range,
): Promise<{ branchId: string; tax: number }[]> {
  // A branch without completed sales in the range is absent, not listed with 0. The tax is that of
  // the sales alone, with no refunds taken off.
  return inScope(db.selectFrom('transactions as t'), scope, range)
    .where('t.status', '=', 'COMPLETED')
    .select(['t.branch_id as branchId', sql<number>`SUM(t.tax)`.as('tax')])
    .groupBy('t.branch_id')
    .orderBy('t.branch_id')
    .execute();
}
