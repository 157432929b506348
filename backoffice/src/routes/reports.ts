// Daily, monthly and inventory reports, for owners and admins.
import { Hono } from 'hono';

import type { DailySummaryResponse } from '../../../src/api/requests/records';
import { tenantTimezone } from '../catalog/settings';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { dayFigures, dayRevenue, dayTopProducts } from '../reports/daily';
import { inventoryReport } from '../reports/inventory';
import { monthlyReport } from '../reports/monthly';
import { dayParam } from '../reports/dayParam';
import { hourlySales } from '../reports/series';
import { safeZone, shiftDayKey } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';
import { afterClose } from '../shift/dailyClose';

export function reportRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('/summary', requireAuth(ctx), requireManager);
  routes.use('/monthly', requireAuth(ctx), requireManager);
  routes.use('/inventory', requireAuth(ctx), requireManager);

  routes.get('/summary', (c) => {
    const scope = reportScope(ctx, c);
    const timezone = safeZone(tenantTimezone(db, scope.tenantId));
    const day = dayParam(c.req.query('date'), clock.now(), timezone);
    const read = db.transaction((): DailySummaryResponse => {
      const f = dayFigures(db, scope, day, timezone);
      const weekBefore = shiftDayKey(day, -7);
      return {
        summary: {
          transactionCount: f.transactionCount,
          expenseTotal: f.expenseTotal,
          cashSales: f.cashSales,
          nonCashSales: f.nonCashSales,
          voidedCount: f.voidedCount,
        },
        totalItems: f.totalItems,
        totalRevenue: f.grossSales,
        totalProfit: f.profit,
        net: f.netCash,
        topProducts: dayTopProducts(db, scope, day, timezone).map(
          ({ name, categoryIcon, categoryName, qty, revenue }) => ({
            name,
            categoryIcon,
            categoryName,
            qty,
            revenue,
          }),
        ),
        timezone,
        hourly: hourlySales(db, scope, day, timezone),
        lastWeek: {
          date: weekBefore,
          revenue: dayRevenue(db, scope, weekBefore, timezone),
        },
        afterClose: afterClose(db, scope, day, timezone),
      };
    });
    return c.json(read());
  });

  routes.get('/monthly', (c) => {
    const scope = reportScope(ctx, c);
    const timezone = safeZone(tenantTimezone(db, scope.tenantId));
    return c.json(db.transaction(() => monthlyReport(db, scope, clock.now(), timezone))());
  });

  routes.get('/inventory', (c) => c.json(inventoryReport(db, reportScope(ctx, c))));

  return routes;
}
