// Home screen figures: the catalogue of the whole tenant.
import { Hono } from 'hono';

import type { DashboardResponse } from '@contract/records';
import { getSetting } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import { inSnapshot } from '../db/snapshot';
import { isManager } from '@contract/roles';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { listBranches } from '../catalog/branches';
import { inventoryRows, needsRestock, stockValue } from '../reports/inventory';
import { chargesSplit } from '../reports/chargesSplit';
import { oneDay, salesFigures } from '../reports/figures';
import { weekSales } from '../reports/series';
import { dayKeyOf } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';

export function dashboardRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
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
      const answer: DashboardResponse = {
        greeting: {
          name: auth.userName || null,
          storeName: (await getSetting(trx, auth.tenantId))?.storeName || null,
        },
        summary: {
          productCount: rows.length,
          categoryCount: categories.n,
          staffCount: staff.n,
          lowStockCount: needsRestock(rows),
        },
      };
      if (isManager(auth.role) && answer.summary) {
        // Built from cost prices: a manager's figure, like the catalog's cost column.
        answer.summary.inventoryValue = stockValue(rows, 'costValue');
      }
      // A shortfall at one branch is hidden by another's shelf in the tenant's sum.
      if (scope.branchId === null && answer.summary) {
        const branches = await listBranches(trx, auth.tenantId);
        answer.summary.lowStockByBranch = [];
        for (const branch of branches) {
          const count = needsRestock(
            await inventoryRows(trx, { tenantId: auth.tenantId, branchId: branch.id }),
          );
          answer.summary.lowStockByBranch.push({ branchId: branch.id, name: branch.name, count });
        }
      }
      if (isManager(auth.role)) {
        const zone = await tenantClock(trx, auth.tenantId);
        answer.week = await weekSales(trx, scope, now(), zone);
        const today = await salesFigures(trx, scope, oneDay(dayKeyOf(now(), zone)));
        const charges = chargesSplit(today, await getSetting(trx, auth.tenantId));
        if (charges) answer.todayCharges = charges;
      }
      return answer;
    };
    return c.json(await inSnapshot(db, read));
  });

  return routes;
}
