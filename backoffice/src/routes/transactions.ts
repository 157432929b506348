// Server-side history, one transaction's detail, and the void of a completed sale.
import { Hono } from 'hono';

import { voidSaleBody } from '@contract/records';
import { tenantTimezone } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import { approverFor } from '../approvals/approvals';
import { signInLimiter } from '../auth/signInLimiter';
import { requireAuth } from '../http/auth';
import { clientAddress } from '../http/clientAddress';
import type { AppEnv, BackofficeContext } from '../http/context';
import { notFound } from '../domain/refusals';
import { readBody } from '../http/validate';
import { safeZone } from '../reports/storeTime';
import { reportScope } from '../http/requestScope';
import { assertBranchOfCaller } from '../scope/branchScope';
import { periodStart } from '../transactions/period';
import { getTransaction, listTransactions } from '../transactions/read';
import { voidCompletedSale } from '../transactions/voidSale';

export function transactionRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));
  // Made once when the routes are built, so all void requests share one limiter.
  const limiter = signInLimiter(db);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    const clock = await tenantClock(db, scope.tenantId);
    const timezone = clock.zone;
    // The start of the period is reckoned on the tenant's clock, and the zone of that same clock
    // goes out with the list, so the app can show times in the zone the period was cut by.
    const from = periodStart(c.req.query('period'), now(), clock);
    return c.json({
      transactions: await listTransactions(db, scope.tenantId, scope.branchId, from),
      timezone,
    });
  });

  routes.post('/void', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, voidSaleBody);
    const address = clientAddress(c, ctx.trustedProxies);
    // The approval is settled before the sale is touched: if approverFor throws, nothing is
    // voided. What it returns is handed to the void as the approver, so the two calls must stay in
    // this order.
    const approvedBy = await approverFor(db, limiter, auth, body.approval, address, now());
    await voidCompletedSale(db, auth, body.id, body.reason, now(), approvedBy);
    return c.json({ ok: true });
  });

  routes.get('/:id', async (c) => {
    const auth = c.get('auth');
    const found = await getTransaction(db, auth.tenantId, c.req.param('id'));
    // The lookup is by tenant as well as id, so another tenant's transaction gives the same "not
    // found" as an id that does not exist.
    if (!found) throw notFound('Transaksi tidak ditemukan.');
    // The branch is known only once the transaction is read, so this check comes after the lookup,
    // but it must pass before any detail is returned.
    await assertBranchOfCaller(db, auth, found.branchId);
    return c.json({
      transaction: found.transaction,
      timezone: safeZone(await tenantTimezone(db, auth.tenantId)),
    });
  });

  return routes;
}
