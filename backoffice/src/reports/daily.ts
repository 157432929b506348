// One business day of a branch (or of the whole tenant), as the daily report and the close show it.
import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';
import {
  expenseTotal,
  oneDay,
  salesByDay,
  salesFigures,
  topProducts,
  type SalesFigures,
  type TopProduct,
} from './figures';

export interface DayFigures extends SalesFigures {
  expenseTotal: number;
  /** Cash in the drawer: cash sales less the (cash) expenses of the day. */
  netCash: number;
}

export async function dayFigures(db: Db, scope: Scope, dayKey: string): Promise<DayFigures> {
  const sales = await salesFigures(db, scope, oneDay(dayKey));
  const expenses = await expenseTotal(db, scope, oneDay(dayKey));
  return { ...sales, expenseTotal: expenses, netCash: sales.cashSales - expenses };
}

export function dayTopProducts(db: Db, scope: Scope, dayKey: string): Promise<TopProduct[]> {
  return topProducts(db, scope, oneDay(dayKey));
}

export async function dayRevenue(db: Db, scope: Scope, dayKey: string): Promise<number> {
  return (await salesByDay(db, scope, oneDay(dayKey))).get(dayKey)?.revenue ?? 0;
}
