// Today and the calendar month so far, in the store's zone.
import { roundHalfUp } from '@core/money';
import { PAY_METHODS, payLabel } from '@core/payMethods';
import type { MonthlyReportResponse } from '@contract/records';
import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';
import { allBranches } from '../catalog/branches';
import { getSetting } from '../catalog/settings';
import { tenantClock } from './tenantClock';
import { inSnapshot } from '../db/snapshot';
import { chargesSplit } from './chargesSplit';
import {
  oneDay,
  optionSales,
  salesFigures,
  taxPerBranch,
  topProducts,
  withOptions,
} from './figures';
import { dailySales } from './series';
import { dayKeyOf, monthDayKeys, type DayZone } from './storeTime';

/**
 * A method's place in `PAY_METHODS`. One not in the list gets the list's length, which puts it
 * after every known method instead of first, where the -1 of `indexOf` would put it.
 */
function methodOrder(method: string): number {
  const index = (PAY_METHODS as readonly string[]).indexOf(method);
  return index < 0 ? PAY_METHODS.length : index;
}

/**
 * Expects the zone to be worked out already and reads everything through the `db` it is given, so
 * the caller decides whether the reads share a snapshot.
 */
export async function monthlyReport(
  db: Db,
  scope: Scope,
  now: number,
  zone: DayZone,
): Promise<MonthlyReportResponse> {
  const todayKey = dayKeyOf(now, zone);
  const days = monthDayKeys(now, zone);
  // The bounds come from the same list of days that `dailySales` gets, so the month's figures and
  // the daily series start and end on the same days.
  const monthSpan = { from: days[0], to: days[days.length - 1] };
  const [today, month, top, daily, options, setting] = await Promise.all([
    salesFigures(db, scope, oneDay(todayKey)),
    salesFigures(db, scope, monthSpan),
    topProducts(db, scope, monthSpan),
    dailySales(db, scope, days),
    optionSales(db, scope, monthSpan),
    getSetting(db, scope.tenantId),
  ]);
  // When this is falsy, the spread at the end of the result adds neither `charges` nor
  // `taxByBranch`, and the query for the branches' taxes is not run.
  const charges = chargesSplit(month, setting);
  // Methods that come to exactly 0 are left out, while negative ones stay. The comparison by name
  // decides only between methods missing from `PAY_METHODS`, as those share one position.
  const byMethod = [...month.takingsByMethod]
    .filter(([, amount]) => amount !== 0)
    .sort(([a], [b]) => methodOrder(a) - methodOrder(b) || a.localeCompare(b))
    .map(([method, amount]) => ({ method, label: payLabel(method), amount }));
  // The average is 0 without transactions, which avoids a division by zero; otherwise it is
  // rounded to a whole amount, so 100000 over 3 sales gives 33333.
  return {
    todayRev: today.grossSales,
    todayProfit: today.profit,
    todayCount: today.transactionCount,
    monthRev: month.grossSales,
    monthProfit: month.profit,
    monthCount: month.transactionCount,
    avgPerTrx: month.transactionCount ? roundHalfUp(month.grossSales / month.transactionCount) : 0,
    topProducts: top.map(({ name, qty, revenue }) => ({
      name,
      qty,
      revenue,
    })),
    ...withOptions(options),
    byMethod,
    daily,
    today: todayKey,
    ...(charges && { charges, taxByBranch: await branchTaxes(db, scope, monthSpan) }),
  };
}

/** The month's tax per branch with the branches' names (a closed one's too). */
async function branchTaxes(db: Db, scope: Scope, span: { from: string; to: string }) {
  const names = new Map((await allBranches(db, scope.tenantId)).map((b) => [b.id, b.name]));
  // A branch whose name is not found is shown by its id, so its tax still appears in the list.
  return (await taxPerBranch(db, scope, span)).map(({ branchId, tax }) => ({
    branchId,
    name: names.get(branchId) ?? branchId,
    tax,
  }));
}

/** The month's report in the store's zone, read in one snapshot. */
export function monthReport(db: Db, scope: Scope, now: number): Promise<MonthlyReportResponse> {
  // The zone is read through the same `trx` as the figures, and before them, because the day
  // bounds of each query depend on it.
  return inSnapshot(db, async (trx) =>
    monthlyReport(trx, scope, now, await tenantClock(trx, scope.tenantId)),
  );
}
