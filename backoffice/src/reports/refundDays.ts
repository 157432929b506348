// Refunds in the running store-day totals: each counts on the day it was made (the sale keeps its
// own day), its money taken off that day's revenue, payments, products and order type.
import type { ChosenOption } from '@core/lineOptions';
import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';
import type { MethodSum, OrderTypeSum, SaleSums } from './sums';
import { storeDayOf } from './storeDays';
import type { DayZone, Range } from './storeTime';

/**
 * A refund with its returned lines, ready to be counted. The figures keep the sign they have in
 * the refund's rows; they are negated or subtracted only where the totals are written.
 */
interface CountedRefund {
  tenantId: string;
  branchId: string;
  day: number;
  method: string;
  amount: number;
  tax: number;
  service: number;
  cost: number;
  items: number;
  /**
   * Taken from the refunded sale, as the refund has no order type of its own here. Null leaves the
   * order type totals untouched.
   */
  orderType: string | null;
  lines: {
    productId: string;
    name: string;
    qty: number;
    revenue: number;
    /** The line's options as sold (JSON), null without any. */
    options: string | null;
  }[];
}

/**
 * Reads the refunds and their lines in two queries and matches them in memory, so a refund with
 * several lines does not repeat its amounts. An id given twice still yields one refund.
 */
async function readRefunds(db: Db, ids: readonly string[], zone: DayZone) {
  // Returns before any SQL is built, since an empty IN list is a syntax error in some engines.
  if (ids.length === 0) return [];
  const refunds = await db
    .selectFrom('refunds as r')
    .innerJoin('transactions as t', 't.id', 'r.transaction_id')
    .select([
      'r.id',
      'r.tenant_id as tenantId',
      'r.branch_id as branchId',
      'r.created_at as createdAt',
      'r.method',
      'r.amount',
      'r.tax',
      'r.service',
      'r.cost',
      'r.items',
      't.order_type as orderType',
    ])
    .where('r.id', 'in', ids)
    .execute();
  // The left join keeps a returned line even when its sold line is not found; its options are then
  // null. Revenue is the returned quantity times the unit price on the refund line, so 2 pieces at
  // 15000 give 30000.
  const lines = await db
    .selectFrom('refund_items as ri')
    .leftJoin('transaction_items as ti', 'ti.id', 'ri.line_id')
    .select([
      'ri.refund_id as refundId',
      'ri.product_id as productId',
      'ri.name_snapshot as name',
      'ri.qty',
      'ti.options',
    ])
    .select((eb) => eb('ri.qty', '*', eb.ref('ri.unit_price')).as('revenue'))
    .where('ri.refund_id', 'in', ids)
    .orderBy('ri.id')
    .execute();
  return refunds.map(({ id, createdAt, ...refund }): CountedRefund => ({
    ...refund,
    day: storeDayOf(createdAt, zone),
    lines: lines.filter((line) => line.refundId === id),
  }));
}

/**
 * `countRefunds` makes a full set of writes for each entry, so leaving one out would keep the
 * refund in that scope's totals as if it had never been made.
 */
const scopesOf = (refund: CountedRefund) => [refund.branchId, ''];

/** A returned line's options taken off its day's option totals, as a sale's lines add them. */
async function countOptions(
  db: Db,
  key: { tenant_id: string; scope: string; day: number },
  line: CountedRefund['lines'][number],
): Promise<void> {
  // Parsing null would give null, which the loop below cannot walk through.
  if (line.options === null) return;
  for (const option of JSON.parse(line.options) as ChosenOption[]) {
    // The price change is per piece: a change of 500 on 2 returned pieces takes 1000 off the
    // option's revenue and 2 off its times chosen.
    const revenue = option.priceChange * line.qty;
    // Without a row for this option and day, one is created with negative figures. An existing row
    // keeps its group and name, and only its numbers change.
    await db
      .insertInto('sales_day_options')
      .values({
        ...key,
        option_id: option.optionId,
        group_name: option.group,
        name_snapshot: option.name,
        times: -line.qty,
        revenue: -revenue,
      })
      .onConflict((oc) =>
        oc.columns(['tenant_id', 'scope', 'day', 'option_id']).doUpdateSet((eb) => ({
          times: eb('sales_day_options.times', '-', line.qty),
          revenue: eb('sales_day_options.revenue', '-', revenue),
        })),
      )
      .execute();
  }
}

/**
 * Counts refunds just recorded (or rebuilt) in their days' totals, for the branch and the tenant;
 * `options` false leaves the options' totals (a build that does not write them).
 */
export async function countRefunds(
  db: Db,
  ids: readonly string[],
  zone: DayZone,
  { options = true }: { options?: boolean } = {},
): Promise<void> {
  // Each call subtracts again, with nothing here to mark a refund as counted. Pass an id only
  // once, unless the totals it was counted in have been built anew without refunds.
  const refunds = await readRefunds(db, ids, zone);
  for (const refund of refunds) {
    for (const scope of scopesOf(refund)) {
      const key = { tenant_id: refund.tenantId, scope, day: refund.day };
      // A refund can fall on a day without sales, so the insert starts the row below zero and a
      // conflict subtracts from what is there. An amount of 11000 with 1000 tax moves gross by
      // -11000, net by -10000 and tax by -1000, while `refunded` grows by 11000. Sale and void
      // counts, change and rounding stay as they are, because the sale itself still counts.
      await db
        .insertInto('sales_days')
        .values({
          ...key,
          sale_count: 0,
          voided_count: 0,
          gross: -refund.amount,
          net: -(refund.amount - refund.tax),
          cost: -refund.cost,
          items: -refund.items,
          change_due: 0,
          service: -refund.service,
          tax: -refund.tax,
          rounding: 0,
          refund_count: 1,
          refunded: refund.amount,
        })
        .onConflict((oc) =>
          oc.columns(['tenant_id', 'scope', 'day']).doUpdateSet((eb) => ({
            gross: eb('sales_days.gross', '-', refund.amount),
            net: eb('sales_days.net', '-', refund.amount - refund.tax),
            cost: eb('sales_days.cost', '-', refund.cost),
            items: eb('sales_days.items', '-', refund.items),
            service: eb('sales_days.service', '-', refund.service),
            tax: eb('sales_days.tax', '-', refund.tax),
            refund_count: eb('sales_days.refund_count', '+', 1),
            refunded: eb('sales_days.refunded', '+', refund.amount),
          })),
        )
        .execute();
      // Uses the method the refund was paid back by, which may differ from how the sale was paid.
      // That method's total for the day can therefore drop below zero.
      await db
        .insertInto('sales_day_methods')
        .values({ ...key, method: refund.method, amount: -refund.amount })
        .onConflict((oc) =>
          oc
            .columns(['tenant_id', 'scope', 'day', 'method'])
            .doUpdateSet((eb) => ({ amount: eb('sales_day_methods.amount', '-', refund.amount) })),
        )
        .execute();
      // Only the amount changes. The number of sales of this type stays, and a new row starts with
      // a count of 0.
      if (refund.orderType !== null) {
        await db
          .insertInto('sales_day_order_types')
          .values({ ...key, order_type: refund.orderType, sale_count: 0, amount: -refund.amount })
          .onConflict((oc) =>
            oc.columns(['tenant_id', 'scope', 'day', 'order_type']).doUpdateSet((eb) => ({
              amount: eb('sales_day_order_types.amount', '-', refund.amount),
            })),
          )
          .execute();
      }
      // The key is the product, so two returned lines of one product both come off the same row.
      // On a conflict the name already stored is kept.
      for (const line of refund.lines) {
        await db
          .insertInto('sales_day_products')
          .values({
            ...key,
            product_id: line.productId,
            name_snapshot: line.name,
            qty: -line.qty,
            revenue: -line.revenue,
          })
          .onConflict((oc) =>
            oc.columns(['tenant_id', 'scope', 'day', 'product_id']).doUpdateSet((eb) => ({
              qty: eb('sales_day_products.qty', '-', line.qty),
              revenue: eb('sales_day_products.revenue', '-', line.revenue),
            })),
          )
          .execute();
        // Runs inside the loop over scopes, so the options are taken off for the branch and for
        // the tenant alike.
        if (options) await countOptions(db, key, line);
      }
    }
  }
}

/**
 * Margin of 36 hours in milliseconds, put on both sides of the time window so that the query reads
 * too much rather than too little; the exact choice is made by store day afterwards.
 */
const DAY_EDGE_MS = 36 * 3_600_000;

/**
 * Counts again the tenant's refunds whose days lie within the bounds, after those days' totals
 * were built from the sales' rows.
 */
export async function recountRefunds(
  db: Db,
  tenantId: string,
  zone: DayZone,
  days: { from: number | null; to: number | null },
  window: { from: number | null; to: number | null },
  parts: { options: boolean },
): Promise<void> {
  // A rough selection by time, where a null bound leaves that side open. It only limits how many
  // rows are read and does not decide which refunds count.
  const found = await db
    .selectFrom('refunds')
    .select(['id', 'created_at as createdAt'])
    .where('tenant_id', '=', tenantId)
    .$if(window.from !== null, (q) =>
      q.where('created_at', '>=', (window.from as number) - DAY_EDGE_MS),
    )
    .$if(window.to !== null, (q) => q.where('created_at', '<', (window.to as number) + DAY_EDGE_MS))
    .execute();
  const ids = found
    .filter(({ createdAt }) => {
      const day = storeDayOf(createdAt, zone);
      // The first day is included and the last is not: bounds 10 and 12 keep days 10 and 11.
      // Without this check, refunds let in by the margin would be subtracted again from
      // neighbouring days whose totals were not rebuilt.
      return (days.from === null || day >= days.from) && (days.to === null || day < days.to);
    })
    .map(({ id }) => id);
  // These subtractions go on top of what the totals hold, so running this twice for the same days
  // without rebuilding them takes the refunds off twice.
  await countRefunds(db, ids, zone, parts);
}

/** The refunds made in the range, read from their rows (while the days are being built again). */
export function refundRows(db: Db, scope: Scope, range: Range) {
  // Scope and range are tested on the refund's own branch and time, not the sale's. The start is
  // included and the end is not, so adjoining ranges never share a refund.
  return db
    .selectFrom('refunds as r')
    .innerJoin('transactions as t', 't.id', 'r.transaction_id')
    .select(['r.method', 'r.amount', 'r.tax', 'r.service', 'r.cost', 'r.items', 't.order_type'])
    .where('r.tenant_id', '=', scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('r.branch_id', '=', scope.branchId as string))
    .where('r.created_at', '>=', range.from)
    .where('r.created_at', '<', range.to)
    .execute();
}

/**
 * Derived from the query, so a column added to or dropped from `refundRows` shows up here without
 * a second edit.
 */
type RefundRow = Awaited<ReturnType<typeof refundRows>>[number];

/** Sales' figures from their rows with the refunds of the range taken off, as the totals do. */
export function lessRefunds(
  sums: { totals: SaleSums; methods: MethodSum[]; orderTypes: OrderTypeSum[] },
  refunds: readonly RefundRow[],
): [SaleSums, MethodSum[], OrderTypeSum[]] {
  // The totals and the order type rows are copied and the methods go into a new map, because the
  // loop changes them in place and the caller's `sums` must stay as passed.
  const totals = { ...sums.totals };
  const methods = new Map(sums.methods.map((m) => [m.method, m.amount]));
  const orderTypes = sums.orderTypes.map((row) => ({ ...row }));
  for (const r of refunds) {
    totals.grossSales -= r.amount;
    // Net leaves out tax, so only the part without tax comes off: a refund of 11000 with 1000 tax
    // lowers net by 10000.
    totals.net -= r.amount - r.tax;
    totals.cost -= r.cost;
    totals.totalItems -= r.items;
    totals.service -= r.service;
    totals.tax -= r.tax;
    totals.refundCount += 1;
    totals.refunded += r.amount;
    // A method with refunds but no sales in the range starts from 0 and ends up negative.
    methods.set(r.method, (methods.get(r.method) ?? 0) - r.amount);
    const type = orderTypes.find((row) => row.orderType === r.order_type);
    if (type) type.amount -= r.amount;
  }
  // A method whose refunds equal its takings drops out of the list: 5000 taken and 5000 refunded
  // leaves no entry. Negative sums remain.
  const methodSums = [...methods]
    .filter(([, amount]) => amount !== 0)
    .map(([method, amount]) => ({ method, amount }));
  return [totals, methodSums, orderTypes];
}
