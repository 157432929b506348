// Home screen figures: the catalogue of the whole tenant.
import { Hono } from 'hono';

import type { DashboardResponse } from '../../../src/api/requests/records';
import { getSetting, tenantTimezone } from '../catalog/settings';
import { isManager, requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { inventoryRows, isLowStock, isOutOfStock, stockValue } from '../reports/inventory';
import { weekSales } from '../reports/series';
import { safeZone } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';

export function dashboardRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/summary', (c) => {
    const auth = c.get('auth');
    const scope = reportScope(ctx, c);
    const read = db.transaction((): DashboardResponse => {
      const rows = inventoryRows(db, scope);
      const count = (sql: string) => (db.prepare(sql).get(auth.tenantId) as { n: number }).n;
      const answer: DashboardResponse = {
        greeting: {
          name: auth.userName || null,
          storeName: getSetting(db, auth.tenantId)?.storeName || null,
        },
        summary: {
          productCount: rows.length,
          categoryCount: count('SELECT COUNT(*) AS n FROM categories WHERE tenant_id = ?'),
          staffCount: count(
            `SELECT COUNT(*) AS n FROM memberships WHERE tenant_id = ? AND state = 'active'`,
          ),
          lowStockCount: rows.filter((row) => isLowStock(row) || isOutOfStock(row)).length,
          inventoryValue: stockValue(rows, 'costValue'),
        },
      };
      if (isManager(auth.role)) {
        answer.week = weekSales(
          db,
          scope,
          clock.now(),
          safeZone(tenantTimezone(db, auth.tenantId)),
        );
      }
      return answer;
    });
    return c.json(read());
  });

  return routes;
}
