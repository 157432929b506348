// Sales per hour or per day for the report charts, from the same figures as the report cards: the
// ranges lie back to back, so the points add up to the card's total.
import type { DayPoint, HourPoint } from '@contract/records';
import type { Db } from '../db/open';
import type { Scope } from '../scope/branchScope';
import { saleTotals } from './figures';
import { dayKeyOf, dayRange, hourRanges, shiftDayKey } from './storeTime';

export function hourlySales(
  db: Db,
  scope: Scope,
  dayKey: string,
  zone: string,
): Promise<HourPoint[]> {
  return Promise.all(
    hourRanges(dayKey, zone).map(async (range, hour) => {
      const { transactionCount, grossSales } = await saleTotals(db, scope, range);
      return { hour, count: transactionCount, revenue: grossSales };
    }),
  );
}

export function dailySales(
  db: Db,
  scope: Scope,
  dayKeys: readonly string[],
  zone: string,
): Promise<DayPoint[]> {
  return Promise.all(
    dayKeys.map(async (date) => {
      const { transactionCount, grossSales } = await saleTotals(db, scope, dayRange(date, zone));
      return { date, count: transactionCount, revenue: grossSales };
    }),
  );
}

/** Today and the six days before it, oldest first. */
export function weekSales(db: Db, scope: Scope, now: number, zone: string): Promise<DayPoint[]> {
  const today = dayKeyOf(now, zone);
  const days = Array.from({ length: 7 }, (_, index) => shiftDayKey(today, index - 6));
  return dailySales(db, scope, days, zone);
}
