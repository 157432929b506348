// The running totals of each store day, written in the transaction of the write that changes a
// sale's standing (recorded, settled, voided) and computed from the sale's own rows, so they can
// never disagree with them. Each sale counts in its branch and in the whole tenant (scope '').
import { sql, type RawBuilder } from 'kysely';

import { dialectOf } from '../db/dialect';
import type { Db } from '../db/open';
import { lineOptionsJoin, OPTION_FIELDS } from './lineOptionsSql';
import { recountRefunds } from './refundDays';
import { saleTime } from './saleTime';
import { dayKeyOfNumber, offsetIn, offsetSpans, storeDayOf, type OffsetSpan } from './storeDays';
import { dayRange, type DayZone } from './storeTime';

/** What a write does to a sale in its day's totals. */
export interface SaleChange {
  /** +1 when it starts counting as a completed sale, -1 when it stops. */
  completed: -1 | 0 | 1;
  voided: 0 | 1;
}

export const SALE_COMPLETED: SaleChange = { completed: 1, voided: 0 };
export const SALE_VOIDED: SaleChange = { completed: -1, voided: 1 };
export const BILL_VOIDED: SaleChange = { completed: 0, voided: 1 };

const DAY_MS = 86_400_000;

const BOTH_SCOPES = sql`(SELECT 0 AS whole UNION ALL SELECT 1 AS whole) s`;
const scopeOfSale = sql<string>`CASE WHEN s.whole = 1 THEN '' ELSE t.branch_id END`;

const DAY_COLUMNS = sql.raw(
  'tenant_id, scope, day, sale_count, voided_count, gross, net, cost, items, change_due, ' +
    'service, tax, rounding',
);
const ADD_DAY = sql.raw(
  [
    'sale_count',
    'voided_count',
    'gross',
    'net',
    'cost',
    'items',
    'change_due',
    'service',
    'tax',
    'rounding',
  ]
    .map((column) => `${column} = sales_days.${column} + excluded.${column}`)
    .join(', '),
);

const ORDER_TYPE_COLUMNS = sql.raw('tenant_id, scope, day, order_type, sale_count, amount');
const ADD_ORDER_TYPE = sql.raw(
  'sale_count = sales_day_order_types.sale_count + excluded.sale_count, ' +
    'amount = sales_day_order_types.amount + excluded.amount',
);

/** A sale and the time it counts at (when it was paid, else when it was made). */
export interface SaleAt {
  id: string;
  time: number;
}

/**
 * `storeDayOf` of each time. A chunk's sales are mostly made within a day: the zone's offsets over
 * their span are found once instead of asking the calendar for each sale.
 */
function storeDaysOf(times: number[], zone: DayZone): number[] {
  const first = Math.min(...times);
  const last = Math.max(...times);
  if ((last - first) / DAY_MS >= times.length) return times.map((time) => storeDayOf(time, zone));
  const spans = offsetSpans(zone, first, last);
  return times.map((time) => Math.floor((time + offsetIn(spans, time)) / DAY_MS));
}

/** Counts the change of the sales in their store days, from their rows as they now stand. */
export async function countSales(
  trx: Db,
  sales: readonly SaleAt[],
  zone: DayZone,
  change: SaleChange,
  { options = true }: BuiltParts = {},
): Promise<void> {
  if (sales.length === 0) return;
  const dialect = dialectOf(trx);
  const ids = sales.map((sale) => sale.id);
  const storeDays = storeDaysOf(
    sales.map((sale) => sale.time),
    zone,
  );
  // Each sale with its store day, joined to its rows. SQLite keeps the order of a CROSS JOIN:
  // without it, a list of many sales made it scan the tenant's whole history and look each row up
  // in the list.
  const days = dialect.listTable(
    [
      { values: ids, type: 'text' },
      { values: storeDays, type: 'bigint' },
    ],
    'd',
  );
  const rowsOfSale = dialect.rowsOfSale;
  const run = (statement: RawBuilder<unknown>) => dialect.runListed(trx, statement);
  const c = sql.lit(change.completed);
  await run(sql`INSERT INTO sales_days (${DAY_COLUMNS})
    SELECT t.tenant_id, ${scopeOfSale}, d.column2, ${c} * COUNT(*), ${sql.lit(change.voided)} * COUNT(*),
      ${c} * SUM(t.grand_total), ${c} * SUM(t.grand_total - t.tax), ${c} * SUM(t.total_cost),
      ${c} * SUM(t.total_items), ${c} * SUM(t.change_due), ${c} * SUM(t.service),
      ${c} * SUM(t.tax), ${c} * SUM(t.rounding)
    FROM ${days} CROSS JOIN transactions t CROSS JOIN ${BOTH_SCOPES}
    WHERE t.id = d.column1
    GROUP BY 1, 2, 3
    ON CONFLICT (tenant_id, scope, day) DO UPDATE SET ${ADD_DAY}`);
  if (change.completed === 0) return;
  await run(sql`INSERT INTO sales_day_methods (tenant_id, scope, day, method, amount)
    SELECT t.tenant_id, ${scopeOfSale}, d.column2, pm.method, ${c} * SUM(pm.amount)
    FROM ${days} CROSS JOIN transactions t ${rowsOfSale('payments', 'pm')} CROSS JOIN ${BOTH_SCOPES}
    WHERE t.id = d.column1
    GROUP BY 1, 2, 3, 4
    ON CONFLICT (tenant_id, scope, day, method)
    DO UPDATE SET amount = sales_day_methods.amount + excluded.amount`);
  await run(sql`INSERT INTO sales_day_order_types (${ORDER_TYPE_COLUMNS})
    SELECT t.tenant_id, ${scopeOfSale}, d.column2, t.order_type, ${c} * COUNT(*),
      ${c} * SUM(t.grand_total)
    FROM ${days} CROSS JOIN transactions t CROSS JOIN ${BOTH_SCOPES}
    WHERE t.id = d.column1 AND t.order_type IS NOT NULL
    GROUP BY 1, 2, 3, 4
    ON CONFLICT (tenant_id, scope, day, order_type) DO UPDATE SET ${ADD_ORDER_TYPE}`);
  await run(sql`INSERT INTO sales_day_products (tenant_id, scope, day, product_id, name_snapshot, qty,
      revenue)
    SELECT t.tenant_id, ${scopeOfSale}, d.column2, i.product_id, MAX(i.name_snapshot),
      ${c} * SUM(i.qty), ${c} * SUM(i.line_total)
    FROM ${days} CROSS JOIN transactions t ${rowsOfSale('transaction_items', 'i')}
      CROSS JOIN ${BOTH_SCOPES}
    WHERE t.id = d.column1
    GROUP BY 1, 2, 3, 4
    ON CONFLICT (tenant_id, scope, day, product_id) DO UPDATE SET
      qty = sales_day_products.qty + excluded.qty,
      revenue = sales_day_products.revenue + excluded.revenue,
      name_snapshot = CASE WHEN excluded.name_snapshot > sales_day_products.name_snapshot
        THEN excluded.name_snapshot ELSE sales_day_products.name_snapshot END`);
  // A push that knows its sales had no options spares the statement.
  if (!options) return;
  const o = OPTION_FIELDS;
  await run(sql`INSERT INTO sales_day_options (${OPTION_DAY_COLUMNS})
    SELECT t.tenant_id, ${scopeOfSale}, d.column2, ${o.id}, MAX(${o.group}), MAX(${o.name}),
      ${c} * SUM(i.qty), ${c} * SUM(${o.priceChange} * i.qty)
    FROM ${days} CROSS JOIN transactions t ${rowsOfSale('transaction_items', 'i')}
      ${lineOptionsJoin(dialect)} CROSS JOIN ${BOTH_SCOPES}
    WHERE t.id = d.column1
    GROUP BY 1, 2, 3, 4
    ON CONFLICT (tenant_id, scope, day, option_id) DO UPDATE SET
      times = sales_day_options.times + excluded.times,
      revenue = sales_day_options.revenue + excluded.revenue,
      group_name = CASE WHEN excluded.group_name > sales_day_options.group_name
        THEN excluded.group_name ELSE sales_day_options.group_name END,
      name_snapshot = CASE WHEN excluded.name_snapshot > sales_day_options.name_snapshot
        THEN excluded.name_snapshot ELSE sales_day_options.name_snapshot END`);
}

const OPTION_DAY_COLUMNS = sql.raw(
  'tenant_id, scope, day, option_id, group_name, name_snapshot, times, revenue',
);

/** The store day of each sale's time, as `storeDayOf` gives it, for the offsets of its span. */
export function storeDaySql(spans: OffsetSpan[]): RawBuilder<number> {
  const offset =
    spans.length === 1
      ? sql.lit(spans[0].offset)
      : sql`CASE ${sql.join(
          spans
            .slice(1)
            .map(
              (span, index) =>
                sql`WHEN ${saleTime} < ${sql.lit(span.from)} THEN ${sql.lit(spans[index].offset)}`,
            ),
          sql` `,
        )} ELSE ${sql.lit(spans[spans.length - 1].offset)} END`;
  const local = sql`(${saleTime} + ${offset})`;
  return sql<number>`(${local} / ${sql.lit(DAY_MS)} - CASE WHEN ${local} % ${sql.lit(DAY_MS)} < 0 THEN 1 ELSE 0 END)`;
}

const completed = (value: string) =>
  sql.raw(`SUM(CASE WHEN t.status = 'COMPLETED' THEN ${value} ELSE 0 END)`);

/** Store days from `from` (included) to `to` (excluded); null: without that bound. */
export interface DayBounds {
  from: number | null;
  to: number | null;
}

const TOTALS_TABLES = [
  'sales_days',
  'sales_day_methods',
  'sales_day_products',
  'sales_day_order_types',
] as const;

const allOf = (conditions: (RawBuilder<unknown> | null)[]) =>
  sql<boolean>`${sql.join(
    conditions.filter((condition) => condition !== null),
    sql` AND `,
  )}`;

// A day's sales lie between the starts of its calendar day and of the next, but for the hour that a
// change of offset at midnight repeats: a margin takes those too, and each sale's day decides.
const DAY_EDGE_MS = 6 * 3_600_000;

const dayStart = (day: number, zone: DayZone) => dayRange(dayKeyOfNumber(day), zone).from;

const windowOf = (days: DayBounds, zone: DayZone) => ({
  from: days.from === null ? null : dayStart(days.from, zone) - DAY_EDGE_MS,
  to: days.to === null ? null : dayStart(days.to, zone) + DAY_EDGE_MS,
});

/**
 * Builds the tenant's totals of the days from the rows as they stand, in place of those kept: for
 * existing data, and in steps after a change of zone.
 */
export async function buildDays(
  db: Db,
  tenantId: string,
  zone: DayZone,
  days: DayBounds,
  { options = true }: BuiltParts = {},
): Promise<void> {
  await buildSaleDays(db, tenantId, zone, days, options);
  await recountRefunds(db, tenantId, zone, days, windowOf(days, zone), { options });
}

async function buildSaleDays(
  db: Db,
  tenantId: string,
  zone: DayZone,
  days: DayBounds,
  options: boolean,
): Promise<void> {
  const tables = options ? [...TOTALS_TABLES, 'sales_day_options' as const] : TOTALS_TABLES;
  for (const table of tables) {
    await db
      .deleteFrom(table)
      .where('tenant_id', '=', tenantId)
      .$if(days.from !== null, (q) => q.where('day', '>=', days.from as number))
      .$if(days.to !== null, (q) => q.where('day', '<', days.to as number))
      .execute();
  }
  const window = windowOf(days, zone);
  const inWindow = allOf([
    sql`t.tenant_id = ${tenantId}`,
    window.from === null ? null : sql`${saleTime} >= ${window.from}`,
    window.to === null ? null : sql`${saleTime} < ${window.to}`,
  ]);
  const span = await db
    .selectFrom('transactions as t')
    .select([
      sql<number | null>`MIN(${saleTime})`.as('first'),
      sql<number | null>`MAX(${saleTime})`.as('last'),
    ])
    .where(inWindow)
    .executeTakeFirstOrThrow();
  if (span.first === null || span.last === null) return;
  const day = storeDaySql(offsetSpans(zone, span.first, span.last));
  const sales = allOf([
    inWindow,
    days.from === null ? null : sql`${day} >= ${days.from}`,
    days.to === null ? null : sql`${day} < ${days.to}`,
  ]);
  await sql`INSERT INTO sales_days (${DAY_COLUMNS})
    SELECT t.tenant_id, ${scopeOfSale}, ${day}, ${completed('1')},
      SUM(CASE WHEN t.status = 'VOIDED' THEN 1 ELSE 0 END), ${completed('t.grand_total')},
      ${completed('t.grand_total - t.tax')}, ${completed('t.total_cost')},
      ${completed('t.total_items')}, ${completed('t.change_due')}, ${completed('t.service')},
      ${completed('t.tax')}, ${completed('t.rounding')}
    FROM transactions t CROSS JOIN ${BOTH_SCOPES}
    WHERE ${sales} AND t.status IN ('COMPLETED', 'VOIDED')
    GROUP BY 1, 2, 3`.execute(db);
  await sql`INSERT INTO sales_day_order_types (${ORDER_TYPE_COLUMNS})
    SELECT t.tenant_id, ${scopeOfSale}, ${day}, t.order_type, COUNT(*), SUM(t.grand_total)
    FROM transactions t CROSS JOIN ${BOTH_SCOPES}
    WHERE ${sales} AND t.status = 'COMPLETED' AND t.order_type IS NOT NULL
    GROUP BY 1, 2, 3, 4`.execute(db);
  await sql`INSERT INTO sales_day_methods (tenant_id, scope, day, method, amount)
    SELECT t.tenant_id, ${scopeOfSale}, ${day}, pm.method, SUM(pm.amount)
    FROM transactions t JOIN payments pm ON pm.transaction_id = t.id CROSS JOIN ${BOTH_SCOPES}
    WHERE ${sales} AND t.status = 'COMPLETED'
    GROUP BY 1, 2, 3, 4`.execute(db);
  await sql`INSERT INTO sales_day_products (tenant_id, scope, day, product_id, name_snapshot, qty,
      revenue)
    SELECT t.tenant_id, ${scopeOfSale}, ${day}, i.product_id, MAX(i.name_snapshot), SUM(i.qty),
      SUM(i.line_total)
    FROM transactions t JOIN transaction_items i ON i.transaction_id = t.id
      CROSS JOIN ${BOTH_SCOPES}
    WHERE ${sales} AND t.status = 'COMPLETED'
    GROUP BY 1, 2, 3, 4`.execute(db);
  if (!options) return;
  const o = OPTION_FIELDS;
  await sql`INSERT INTO sales_day_options (${OPTION_DAY_COLUMNS})
    SELECT t.tenant_id, ${scopeOfSale}, ${day}, ${o.id}, MAX(${o.group}), MAX(${o.name}),
      SUM(i.qty), SUM(${o.priceChange} * i.qty)
    FROM transactions t JOIN transaction_items i ON i.transaction_id = t.id
      ${lineOptionsJoin(dialectOf(db))} CROSS JOIN ${BOTH_SCOPES}
    WHERE ${sales} AND t.status = 'COMPLETED'
    GROUP BY 1, 2, 3, 4`.execute(db);
}

/**
 * Which totals to write: a schema step before the options' tables, or sales known to have no
 * options, leave those out.
 */
export interface BuiltParts {
  options?: boolean;
}

/** Builds all of the tenant's totals again from its sales, at once. */
export function rebuildSalesDays(
  db: Db,
  tenantId: string,
  zone: DayZone,
  parts?: BuiltParts,
): Promise<void> {
  return buildDays(db, tenantId, zone, { from: null, to: null }, parts);
}
