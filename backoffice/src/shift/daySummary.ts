// The day's report of a scope: its figures, best sellers, hours, last week's same day and close.
import type { DailySummaryResponse } from '@contract/records';
import { getSetting } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import { inSnapshot } from '../db/snapshot';
import { chargesSplit } from '../reports/chargesSplit';
import { dayFigures, dayRevenue, dayTopProducts } from '../reports/daily';
import { nonCashByMethod, oneDay, optionSales, refundsOf, withOptions } from '../reports/figures';
import { dayParam } from '../reports/dayParam';
import { hourlySales } from '../reports/series';
import { shiftDayKey } from '../reports/storeTime';
import { afterClose } from './dailyClose';
import type { Scope } from '../scope/scope';

/** The named day's report (today in the store's zone when none is named), read in one snapshot. */
export function daySummary(
  db: Db,
  scope: Scope,
  date: string | undefined,
  now: number,
): Promise<DailySummaryResponse> {
  // Each read below must take `trx`, not `db`: a sale committed midway could otherwise count in
  // the totals but be absent from the hours or best sellers.
  return inSnapshot(db, async (trx) => {
    const clock = await tenantClock(trx, scope.tenantId);
    const timezone = clock.zone;
    // `now` is turned into a day key once, and the later reads share that key, so a report asked
    // for around the day's end cannot mix two days.
    const day = dayParam(date, now, clock);
    const f = await dayFigures(trx, scope, day);
    // When the split gives nothing, the spread at the end leaves `charges` out of the answer
    // altogether.
    const charges = chargesSplit(f, await getSetting(trx, scope.tenantId));
    // Seven days back keeps the weekday: a report for the 15th is compared with the 8th.
    const weekBefore = shiftDayKey(day, -7);
    // The figures are live even for a closed day: if 40 sales were frozen and 42 stand now,
    // `summary` says 42 and `afterClose` says 2.
    return {
      summary: {
        transactionCount: f.transactionCount,
        expenseTotal: f.expenseTotal,
        cashSales: f.cashSales,
        nonCashSales: f.nonCashSales,
        nonCashByMethod: nonCashByMethod(f),
        voidedCount: f.voidedCount,
        ...refundsOf(f),
      },
      totalItems: f.totalItems,
      totalRevenue: f.grossSales,
      totalProfit: f.profit,
      net: f.netCash,
      topProducts: (await dayTopProducts(trx, scope, day)).map(
        ({ name, categoryIcon, categoryName, qty, revenue }) => ({
          name,
          categoryIcon,
          categoryName,
          qty,
          revenue,
        }),
      ),
      timezone,
      ...withOptions(await optionSales(trx, scope, oneDay(day))),
      hourly: await hourlySales(trx, scope, day, clock),
      lastWeek: { date: weekBefore, revenue: await dayRevenue(trx, scope, weekBefore) },
      afterClose: await afterClose(trx, scope, day),
      ...(charges && { charges }),
    };
  });
}
