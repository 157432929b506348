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

export function dayFigures(db: Db, scope: Scope, dayKey: string, zone: string): DayFigures {
  const sales = salesFigures(db, scope, dayRange(dayKey, zone));
  const expenses = expenseTotal(db, scope, dayKey, dayKey);
  return { ...sales, expenseTotal: expenses, netCash: sales.cashSales - expenses };
}

export function dayTopProducts(db: Db, scope: Scope, dayKey: string, zone: string): TopProduct[] {
  return topProducts(db, scope, dayRange(dayKey, zone));
}

export function dayRevenue(db: Db, scope: Scope, dayKey: string, zone: string): number {
  return saleTotals(db, scope, dayRange(dayKey, zone)).grossSales;
}
