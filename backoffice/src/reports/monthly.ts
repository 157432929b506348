// Today and the calendar month so far, in the store's zone.
import { roundHalfUp } from '../../../src/core/money';
import { PAY_METHODS, payLabel } from '../../../src/core/payMethods';
import type { MonthlyReportResponse } from '../../../src/api/requests/records';
import type { Db } from '../db/open';
import type { Scope } from '../scope/branchScope';
import { salesFigures, takingsByMethod, topProducts } from './figures';
import { dailySales } from './series';
import { dayKeyOf, dayRange, monthDayKeys, monthRange } from './storeTime';

function methodOrder(method: string): number {
  const index = (PAY_METHODS as readonly string[]).indexOf(method);
  return index < 0 ? PAY_METHODS.length : index;
}

export function monthlyReport(
  db: Db,
  scope: Scope,
  now: number,
  zone: string,
): MonthlyReportResponse {
  const todayKey = dayKeyOf(now, zone);
  const today = salesFigures(db, scope, dayRange(todayKey, zone));
  const monthSpan = monthRange(now, zone);
  const month = salesFigures(db, scope, monthSpan);
  const byMethod = [...takingsByMethod(db, scope, monthSpan)]
    .filter(([, amount]) => amount !== 0)
    .sort(([a], [b]) => methodOrder(a) - methodOrder(b) || a.localeCompare(b))
    .map(([method, amount]) => ({ method, label: payLabel(method), amount }));
  return {
    todayRev: today.grossSales,
    todayProfit: today.profit,
    todayCount: today.transactionCount,
    monthRev: month.grossSales,
    monthProfit: month.profit,
    monthCount: month.transactionCount,
    avgPerTrx: month.transactionCount ? roundHalfUp(month.grossSales / month.transactionCount) : 0,
    topProducts: topProducts(db, scope, monthSpan).map(({ name, qty, revenue }) => ({
      name,
      qty,
      revenue,
    })),
    byMethod,
    daily: dailySales(db, scope, monthDayKeys(now, zone), zone),
    today: todayKey,
  };
}
