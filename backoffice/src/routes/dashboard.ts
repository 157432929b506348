// Home screen figures: the catalogue of the whole tenant.
import { Hono } from 'hono';

import type { DashboardResponse } from '../../../src/api/requests/records';
import { getSetting } from '../catalog/settings';
import type { Db } from '../db/open';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { inventoryRows, isLowStock, isOutOfStock, stockValue } from '../reports/inventory';
import { reportScope } from '../scope/branchScope';

export function dashboardRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/summary', async (c) => {
    const auth = c.get('auth');
    const scope = await reportScope(ctx, c);
    const read = async (trx: Db): Promise<DashboardResponse> => {
      const rows = await inventoryRows(trx, scope);
      const categories = await trx
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('tenant_id', '=', auth.tenantId)
        .executeTakeFirstOrThrow();
      const staff = await trx
        .selectFrom('memberships')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('tenant_id', '=', auth.tenantId)
        .where('state', '=', 'active')
        .executeTakeFirstOrThrow();
      return {
        greeting: {
          name: auth.userName || null,
          storeName: (await getSetting(trx, auth.tenantId))?.storeName || null,
        },
        summary: {
          productCount: rows.length,
          categoryCount: categories.n,
          staffCount: staff.n,
          lowStockCount: rows.filter((row) => isLowStock(row) || isOutOfStock(row)).length,
          inventoryValue: stockValue(rows, 'costPrice'),
        },
      };
    };
    return c.json(await db.transaction().execute(read));
  });

  return routes;
}
