// Daily, monthly and inventory reports, for owners and admins.
import { Hono } from 'hono';

import type { DailySummaryResponse } from '@contract/records';
import { getSetting } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import { inSnapshot } from '../db/snapshot';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { chargesSplit } from '../reports/chargesSplit';
import { dayFigures, dayRevenue, dayTopProducts } from '../reports/daily';
import { nonCashByMethod, oneDay, optionSales, withOptions } from '../reports/figures';
import { inventoryReport } from '../reports/inventory';
import { monthlyReport } from '../reports/monthly';
import { dayParam } from '../reports/dayParam';
import { hourlySales } from '../reports/series';
import { shiftDayKey } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';
import { afterClose } from '../shift/dailyClose';

export function reportRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('/summary', requireAuth(ctx), requireManager);
  routes.use('/monthly', requireAuth(ctx), requireManager);
  routes.use('/inventory', requireAuth(ctx), requireManager);

  routes.get('/summary', async (c) => {
    const scope = await reportScope(ctx, c);
    const date = c.req.query('date');
    const read = async (trx: Db): Promise<DailySummaryResponse> => {
      const clock = await tenantClock(trx, scope.tenantId);
      const timezone = clock.zone;
      const day = dayParam(date, now(), clock);
      const f = await dayFigures(trx, scope, day);
      const charges = chargesSplit(f, await getSetting(trx, scope.tenantId));
      const weekBefore = shiftDayKey(day, -7);
      return {
        summary: {
          transactionCount: f.transactionCount,
          expenseTotal: f.expenseTotal,
          cashSales: f.cashSales,
          nonCashSales: f.nonCashSales,
          nonCashByMethod: nonCashByMethod(f),
          voidedCount: f.voidedCount,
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
    };
    return c.json(await inSnapshot(db, read));
  });

  routes.get('/monthly', async (c) => {
    const scope = await reportScope(ctx, c);
    const answer = await inSnapshot(db, async (trx) =>
      monthlyReport(trx, scope, now(), await tenantClock(trx, scope.tenantId)),
    );
    return c.json(answer);
  });

  routes.get('/inventory', async (c) =>
    c.json(await inventoryReport(db, await reportScope(ctx, c))),
  );

  return routes;
}
