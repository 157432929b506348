// Sales per hour or per day for the report charts, from the same sales as the report cards: the
// hours lie back to back over the day, and the days are the cards' own totals, so the points add
// up to the card's total.
import { sql } from 'kysely';

import type { DayPoint, HourPoint } from '@contract/records';
import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';
import { salesByDay } from './figures';
import { inScope, saleTime } from './saleTime';
import { dayKeyOf, dayRange, dayShiftOf, hourRanges, shiftDayKey, type DayZone } from './storeTime';

/** The business day's sales per wall-clock hour, in the day's order, read from its rows alone. */
export async function hourlySales(
  db: Db,
  scope: Scope,
  dayKey: string,
  zone: DayZone,
): Promise<HourPoint[]> {
  const hours = hourRanges(dayKey, zone);
  // An hour whose start equals the next one's (a change of offset) keeps no sale.
  const hourOf = sql<number>`CASE ${sql.join(
    hours.slice(1).map((next, hour) => sql`WHEN ${saleTime} < ${next.from} THEN ${sql.lit(hour)}`),
    sql` `,
  )} ELSE ${sql.lit(hours.length - 1)} END`;
  const rows = await inScope(db.selectFrom('transactions as t'), scope, dayRange(dayKey, zone))
    .where('t.status', '=', 'COMPLETED')
    .select([
      hourOf.as('hour'),
      sql<number>`COUNT(*)`.as('count'),
      sql<number>`SUM(t.grand_total)`.as('revenue'),
    ])
    .groupBy(sql`1`)
    .execute();
  const byHour = new Map(rows.map((row) => [Number(row.hour), row]));
  const refunded = await refundsByHour(db, scope, dayKey, zone, hours);
  // A business day that ends after midnight starts at that hour: its points keep the clock's hours.
  const firstHour = dayShiftOf(zone) / 3_600_000;
  return hours.map((_, index) => ({
    hour: (index + firstHour) % 24,
    count: Number(byHour.get(index)?.count ?? 0),
    revenue: (byHour.get(index)?.revenue ?? 0) - (refunded.get(index) ?? 0),
  }));
}

/** The money refunds handed back in each hour: taken off the hour they were made in. */
async function refundsByHour(
  db: Db,
  scope: Scope,
  dayKey: string,
  zone: DayZone,
  hours: readonly { from: number }[],
): Promise<Map<number, number>> {
  const range = dayRange(dayKey, zone);
  const refunds = await db
    .selectFrom('refunds')
    .select(['created_at as at', 'amount'])
    .where('tenant_id', '=', scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('branch_id', '=', scope.branchId as string))
    .where('created_at', '>=', range.from)
    .where('created_at', '<', range.to)
    .execute();
  const byHour = new Map<number, number>();
  for (const refund of refunds) {
    const next = hours.findIndex((hour) => hour.from > refund.at);
    const hour = (next < 0 ? hours.length : next) - 1;
    byHour.set(hour, (byHour.get(hour) ?? 0) + refund.amount);
  }
  return byHour;
}

/** Each of the days, consecutive and in order, with its count and revenue. */
export async function dailySales(
  db: Db,
  scope: Scope,
  dayKeys: readonly string[],
): Promise<DayPoint[]> {
  if (dayKeys.length === 0) return [];
  const byDay = await salesByDay(db, scope, { from: dayKeys[0], to: dayKeys[dayKeys.length - 1] });
  return dayKeys.map((date) => ({ date, count: 0, revenue: 0, ...byDay.get(date) }));
}

/** Today and the six days before it, oldest first. */
export function weekSales(db: Db, scope: Scope, now: number, zone: DayZone): Promise<DayPoint[]> {
  const today = dayKeyOf(now, zone);
  const days = Array.from({ length: 7 }, (_, index) => shiftDayKey(today, index - 6));
  return dailySales(db, scope, days);
}
