// Home screen figures: the catalogue of the whole tenant, and a manager's week and today.
import type { DashboardResponse } from '@contract/records';
import { getSetting } from '../catalog/settings';
import { tenantClock } from './tenantClock';
import type { Db } from '../db/open';
import { inSnapshot } from '../db/snapshot';
import { isManager } from '@contract/roles';
import { listBranches } from '../catalog/branches';
import { inventoryRows, needsRestock, stockValue } from './inventory';
import { chargesSplit } from './chargesSplit';
import { oneDay, salesFigures } from './figures';
import { weekSales } from './series';
import { dayKeyOf } from './storeTime';
import type { AuthInfo } from '../auth/identity';
import type { Scope } from '../scope/scope';

type Caller = Pick<AuthInfo, 'tenantId' | 'userName' | 'role'>;

/** The home screen's figures, read in one snapshot. */
export function dashboardSummary(
  db: Db,
  auth: Caller,
  scope: Scope,
  now: number,
): Promise<DashboardResponse> {
  // Every read below goes through `trx`, so the counts, the week and today describe the same
  // moment even while tills are pushing sales.
  return inSnapshot(db, async (trx) => {
    // Read once for the scope and used three times: the product count, the low stock count and,
    // for a manager, the stock's value.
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
    // This part goes to every role; the figures kept for managers are added to it afterwards. An
    // empty user or store name is sent as null.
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
      // With a low limit of 5, a branch holding 1 and another holding 20 sum to 21 and look well
      // stocked, so each branch is counted by itself.
      const branches = await listBranches(trx, auth.tenantId);
      answer.summary.lowStockByBranch = [];
      for (const branch of branches) {
        // The same rule as `lowStockCount`, over rows read again for this branch alone.
        const count = needsRestock(
          await inventoryRows(trx, { tenantId: auth.tenantId, branchId: branch.id }),
        );
        answer.summary.lowStockByBranch.push({ branchId: branch.id, name: branch.name, count });
      }
    }
    if (isManager(auth.role)) {
      // One zone serves both the week and today, so the two agree on where a day begins and ends.
      const zone = await tenantClock(trx, auth.tenantId);
      answer.week = await weekSales(trx, scope, now, zone);
      // `now` becomes the store's own day key first; near midnight that can differ from the
      // server's date.
      const today = await salesFigures(trx, scope, oneDay(dayKeyOf(now, zone)));
      // Undefined when neither the store's settings nor today's sales hold charges; `todayCharges`
      // is then left out of the answer.
      const charges = chargesSplit(today, await getSetting(trx, auth.tenantId));
      if (charges) answer.todayCharges = charges;
    }
    return answer;
  });
}
