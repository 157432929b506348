// Sales figures of a span of store days, from the running daily totals (`salesDays.ts`), or from the
// sales' rows while those days are being built again in a new zone (`zoneRebuild.ts`). Only
// completed sales count; a voided one is only counted as voided. A settled open bill counts on the
// day it was paid.
import { sql, type SelectQueryBuilder } from 'kysely';

import type { MethodAmount, OptionSales, RefundsSum } from '@contract/records';
import { isPayMethod, PAY_METHODS } from '@core/payMethods';
import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';
import { ORDER_TYPES } from '@core/orderTypes';
import {
  rowDaySums,
  rowMethodSums,
  rowOrderTypeSums,
  rowOptionSums,
  rowProductSums,
  rowSums,
  rowTaxPerBranch,
} from './rowFigures';
import type { MethodSum, OrderTypeSum, SaleSums } from './sums';
import { lessRefunds, refundRows } from './refundDays';
import { dayKeyOfNumber, dayNumber } from './storeDays';
import { dayRange, type DayZone, type Range } from './storeTime';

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
  /** The revenue split: what the goods sold for, and each charge on top. */
  sales: number;
  service: number;
  tax: number;
  rounding: number;
  /** Completed sales and their revenue per order type, in the order types' order. */
  byOrderType: OrderTypeSum[];
  /** Refunds made in the span, and what they handed back: already off the figures above. */
  refundCount: number;
  refunded: number;
}

/** The span's refunds as an answer carries them: only where there were some. */
export function refundsOf(f: Pick<SalesFigures, 'refundCount' | 'refunded'>): {
  refunds?: RefundsSum;
} {
  return f.refundCount === 0 ? {} : { refunds: { count: f.refundCount, amount: f.refunded } };
}

/** Every non-cash method of the till, in its order and at 0 without takings, then any other. */
export function nonCashByMethod(figures: Pick<SalesFigures, 'takingsByMethod'>): MethodAmount[] {
  const known = PAY_METHODS.filter((method) => method !== 'cash').map((method) => ({
    method,
    amount: figures.takingsByMethod.get(method) ?? 0,
  }));
  const others = [...figures.takingsByMethod]
    .filter(([method]) => method !== 'cash' && !isPayMethod(method))
    .map(([method, amount]) => ({ method, amount }));
  return [...known, ...others];
}

/** Store days from `from` to `to` (day keys, both included). */
export interface DaySpan {
  from: string;
  to: string;
}

export const oneDay = (dayKey: string): DaySpan => ({ from: dayKey, to: dayKey });

/** The scope's rows of a totals table in the span. */
function inSpan(scope: Scope, span: DaySpan) {
  return sql<boolean>`tenant_id = ${scope.tenantId} AND scope = ${scope.branchId ?? ''}
    AND day >= ${dayNumber(span.from)} AND day <= ${dayNumber(span.to)}`;
}

/**
 * The time the span covers when its days are not all built yet in the zone being rebuilt
 * (`zoneRebuild.ts`): its figures are then read from the sales' rows. Null: the totals hold them.
 */
async function unbuiltRange(db: Db, scope: Scope, span: DaySpan): Promise<ZonedRange | null> {
  const rebuild = await db
    .selectFrom('sales_day_rebuilds')
    .select(['zone', 'day_end_hour as dayEndHour', 'built_from as builtFrom'])
    .where('tenant_id', '=', scope.tenantId)
    .executeTakeFirst();
  if (!rebuild || (rebuild.builtFrom !== null && dayNumber(span.from) >= rebuild.builtFrom)) {
    return null;
  }
  return spanRange(span, { zone: rebuild.zone, dayEndHour: rebuild.dayEndHour });
}

interface ZonedRange extends Range {
  zone: DayZone;
}

const spanRange = (span: DaySpan, zone: DayZone): ZonedRange => ({
  from: dayRange(span.from, zone).from,
  to: dayRange(span.to, zone).to,
  zone,
});

const sum = (column: string) => sql<number>`COALESCE(SUM(${sql.ref(column)}), 0)`;

function totalSums(db: Db, scope: Scope, span: DaySpan): Promise<SaleSums> {
  return db
    .selectFrom('sales_days')
    .where(inSpan(scope, span))
    .select([
      sum('sale_count').as('transactionCount'),
      sum('voided_count').as('voidedCount'),
      sum('gross').as('grossSales'),
      sum('net').as('net'),
      sum('cost').as('cost'),
      sum('items').as('totalItems'),
      sum('change_due').as('change'),
      sum('service').as('service'),
      sum('tax').as('tax'),
      sum('rounding').as('rounding'),
      sum('refund_count').as('refundCount'),
      sum('refunded').as('refunded'),
    ])
    .executeTakeFirstOrThrow();
}

function totalOrderTypeSums(db: Db, scope: Scope, span: DaySpan): Promise<OrderTypeSum[]> {
  return db
    .selectFrom('sales_day_order_types')
    .where(inSpan(scope, span))
    .select([
      'order_type as orderType',
      sql<number>`SUM(sale_count)`.as('count'),
      sql<number>`SUM(amount)`.as('amount'),
    ])
    .groupBy('order_type')
    .having(sql<boolean>`SUM(sale_count) <> 0`)
    .execute();
}

const typeOrder = (type: string) => {
  const index = (ORDER_TYPES as readonly string[]).indexOf(type);
  return index < 0 ? ORDER_TYPES.length : index;
};

function totalMethodSums(db: Db, scope: Scope, span: DaySpan): Promise<MethodSum[]> {
  return (
    db
      .selectFrom('sales_day_methods')
      .where(inSpan(scope, span))
      .select(['method', sql<number>`SUM(amount)`.as('amount')])
      .groupBy('method')
      // A method whose every sale was voided is no longer among the day's takings.
      .having(sql<boolean>`SUM(amount) <> 0`)
      .execute()
  );
}

function figuresOf(
  totals: SaleSums,
  methods: MethodSum[],
  orderTypes: OrderTypeSum[],
): SalesFigures {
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
    nonCashSales: nonCash.reduce((total, row) => total + row.amount, 0),
    takingsByMethod: takings,
    sales: totals.grossSales - totals.service - totals.tax - totals.rounding,
    service: totals.service,
    tax: totals.tax,
    rounding: totals.rounding,
    byOrderType: orderTypes
      .map((row) => ({ ...row, count: Number(row.count) }))
      .sort((a, b) => typeOrder(a.orderType) - typeOrder(b.orderType)),
    refundCount: Number(totals.refundCount),
    refunded: totals.refunded,
  };
}

/** The figures of the sales in the range, summed from their rows. */
export async function scanSalesFigures(db: Db, scope: Scope, range: Range): Promise<SalesFigures> {
  const [totals, methods, orderTypes, refunds] = await Promise.all([
    rowSums(db, scope, range),
    rowMethodSums(db, scope, range),
    rowOrderTypeSums(db, scope, range),
    refundRows(db, scope, range),
  ]);
  return figuresOf(...lessRefunds({ totals, methods, orderTypes }, refunds));
}

export async function salesFigures(db: Db, scope: Scope, span: DaySpan): Promise<SalesFigures> {
  const unbuilt = await unbuiltRange(db, scope, span);
  if (unbuilt) return scanSalesFigures(db, scope, unbuilt);
  const [totals, methods, orderTypes] = await Promise.all([
    totalSums(db, scope, span),
    totalMethodSums(db, scope, span),
    totalOrderTypeSums(db, scope, span),
  ]);
  return figuresOf(totals, methods, orderTypes);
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

interface ProductSum {
  productId: string;
  snapshot: string;
  qty: number;
  revenue: number;
}

/** Best sellers by quantity, then by revenue; summed per product before the names are joined. */
function rankedProducts<DB, TB extends keyof DB>(
  db: Db,
  sold: SelectQueryBuilder<DB, TB, ProductSum>,
): Promise<TopProduct[]> {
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

/** The best sellers of the range, from the sales' rows. */
export function scanTopProducts(db: Db, scope: Scope, range: Range): Promise<TopProduct[]> {
  return rankedProducts(db, rowProductSums(db, scope, range));
}

export async function topProducts(db: Db, scope: Scope, span: DaySpan): Promise<TopProduct[]> {
  const unbuilt = await unbuiltRange(db, scope, span);
  if (unbuilt) return scanTopProducts(db, scope, unbuilt);
  const sold = db
    .selectFrom('sales_day_products')
    .where(inSpan(scope, span))
    .select([
      'product_id as productId',
      sql<string>`MAX(name_snapshot)`.as('snapshot'),
      sql<number>`SUM(qty)`.as('qty'),
      sql<number>`SUM(revenue)`.as('revenue'),
    ])
    .groupBy('product_id')
    // Sold only in sales voided since.
    .having(sql<boolean>`SUM(qty) > 0`);
  return rankedProducts(db, sold);
}

/**
 * Each option chosen in the span: how many times (its lines' quantities) and what its price changes
 * brought, most chosen first. Options of sales voided since are gone.
 */
export async function optionSales(db: Db, scope: Scope, span: DaySpan): Promise<OptionSales[]> {
  const unbuilt = await unbuiltRange(db, scope, span);
  const rows = unbuilt
    ? await rowOptionSums(db, scope, unbuilt)
    : await db
        .selectFrom('sales_day_options')
        .where(inSpan(scope, span))
        .select([
          'option_id as optionId',
          sql<string>`MAX(group_name)`.as('group'),
          sql<string>`MAX(name_snapshot)`.as('name'),
          sql<number>`SUM(times)`.as('times'),
          sql<number>`SUM(revenue)`.as('revenue'),
        ])
        .groupBy('option_id')
        .execute();
  return rows
    .map(({ group, name, times, revenue }) => ({
      group,
      name,
      times: Number(times),
      revenue: Number(revenue),
    }))
    .filter((row) => row.times > 0)
    .sort((a, b) => b.times - a.times || b.revenue - a.revenue || a.name.localeCompare(b.name));
}

/** The report's `options`, left out where none were sold: its answer stays as it was. */
export const withOptions = (options: OptionSales[]) => (options.length > 0 ? { options } : {});

export interface DaySales {
  count: number;
  revenue: number;
}

/** Each store day's count and revenue by its day key; days without a row had none. */
export async function salesByDay(
  db: Db,
  scope: Scope,
  span: DaySpan,
): Promise<Map<string, DaySales>> {
  const unbuilt = await unbuiltRange(db, scope, span);
  const rows = unbuilt
    ? await rowDaySums(db, scope, unbuilt, unbuilt.zone)
    : await db
        .selectFrom('sales_days')
        .where(inSpan(scope, span))
        .select(['day', 'sale_count as count', 'gross as revenue'])
        .execute();
  return new Map(rows.map(({ day, count, revenue }) => [dayKeyOfNumber(day), { count, revenue }]));
}

/** Expenses booked on the days of the span. */
export async function expenseTotal(db: Db, scope: Scope, span: DaySpan): Promise<number> {
  const row = await db
    .selectFrom('expenses')
    .select(sql<number>`COALESCE(SUM(amount), 0)`.as('total'))
    .where('tenant_id', '=', scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('branch_id', '=', scope.branchId as string))
    .where('day', '>=', span.from)
    .where('day', '<=', span.to)
    .executeTakeFirstOrThrow();
  return row.total;
}

export interface BranchTax {
  branchId: string;
  tax: number;
}

/** The tax of the span's completed sales per branch (only the scope's branch for a branch). */
export async function taxPerBranch(db: Db, scope: Scope, span: DaySpan): Promise<BranchTax[]> {
  const unbuilt = await unbuiltRange(db, scope, span);
  if (unbuilt) return rowTaxPerBranch(db, scope, unbuilt);
  return db
    .selectFrom('sales_days')
    .where('tenant_id', '=', scope.tenantId)
    .where('scope', scope.branchId === null ? '<>' : '=', scope.branchId ?? '')
    .where('day', '>=', dayNumber(span.from))
    .where('day', '<=', dayNumber(span.to))
    .select(['scope as branchId', sql<number>`SUM(tax)`.as('tax')])
    .groupBy('scope')
    .having(sql<boolean>`SUM(sale_count) <> 0`)
    .orderBy('scope')
    .execute();
}
