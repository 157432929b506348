// One business day of a branch (or of the whole tenant), as the daily report and the close show it.
import type { Db } from '../db/open';
import type { Scope } from '../scope/branchScope';
import {
  expenseTotal,
  saleTotals,
  salesFigures,
  topProducts,
  type SalesFigures,
  type TopProduct,
} from './figures';
import { dayRange } from './storeTime';

export interface DayFigures extends SalesFigures {
  expenseTotal: number;
  /** Cash in the drawer: cash sales less the (cash) expenses of the day. */
  netCash: number;
}

export async function dayFigures(
  db: Db,
  scope: Scope,
  dayKey: string,
  zone: string,
): Promise<DayFigures> {
  const sales = await salesFigures(db, scope, dayRange(dayKey, zone));
  const expenses = await expenseTotal(db, scope, dayKey, dayKey);
  return { ...sales, expenseTotal: expenses, netCash: sales.cashSales - expenses };
}

export function dayTopProducts(
  db: Db,
  scope: Scope,
  dayKey: string,
  zone: string,
): Promise<TopProduct[]> {
  return topProducts(db, scope, dayRange(dayKey, zone));
}

export async function dayRevenue(
  db: Db,
  scope: Scope,
  dayKey: string,
  zone: string,
): Promise<number> {
  return (await saleTotals(db, scope, dayRange(dayKey, zone))).grossSales;
}
