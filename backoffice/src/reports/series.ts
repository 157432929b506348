// Sales per hour or per day for the report charts, from the same figures as the report cards: the
// ranges lie back to back, so the points add up to the card's total.
import type { DayPoint, HourPoint } from '../../../src/api/requests/records';
import type { Db } from '../db/open';
import type { Scope } from '../scope/branchScope';
import { saleTotals } from './figures';
import { dayKeyOf, dayRange, hourRanges, shiftDayKey } from './storeTime';

export function hourlySales(db: Db, scope: Scope, dayKey: string, zone: string): HourPoint[] {
  return hourRanges(dayKey, zone).map((range, hour) => {
    const { transactionCount, grossSales } = saleTotals(db, scope, range);
    return { hour, count: transactionCount, revenue: grossSales };
  });
}

export function dailySales(
  db: Db,
  scope: Scope,
  dayKeys: readonly string[],
  zone: string,
): DayPoint[] {
  return dayKeys.map((date) => {
    const { transactionCount, grossSales } = saleTotals(db, scope, dayRange(date, zone));
    return { date, count: transactionCount, revenue: grossSales };
  });
}

/** Today and the six days before it, oldest first. */
export function weekSales(db: Db, scope: Scope, now: number, zone: string): DayPoint[] {
  const today = dayKeyOf(now, zone);
  const days = Array.from({ length: 7 }, (_, index) => shiftDayKey(today, index - 6));
  return dailySales(db, scope, days, zone);
}
