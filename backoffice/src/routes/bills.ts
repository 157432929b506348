// Open bills: hold, append, list, rename, void and settle. Every signed-in role works the till.
import { Hono } from 'hono';

import { appendBody, billBody, holdBody, renameBody, settleBody } from '@contract/bills';
import {
  addToBill,
  holdNewBill,
  renameHeldBill,
  settleHeldBill,
  voidHeldBill,
} from '../bills/billWrites';
import { listOpenBills } from '../bills/openBills';
import { discountApprover } from '../approvals/approvals';
import { signInLimiter } from '../auth/signInLimiter';
import { requireAuth } from '../http/auth';
import { clientAddress } from '../http/clientAddress';
import type { AppEnv, BackofficeContext } from '../http/context';
import { reportScope, workingBranch } from '../http/requestScope';
import { readBody } from '../http/validate';
import { wakeDisplays } from '../kitchen/signal';

/**
 * Puts a store's open bills behind HTTP for signed-in callers, with no manager check in this set.
 * A handler reads its body, then passes the caller from `auth` and the current time on to the bill
 * functions. Listing works on the request's `reportScope`, while a new bill goes to the
 * `workingBranch`. Holding and appending also wake the tenant's displays once their write is done.
 */
export function billRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));
  // Made once for the route set, so the hold requests share this one limiter.
  const limiter = signInLimiter(db);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    return c.json({ bills: await listOpenBills(db, scope.tenantId, scope.branchId) });
  });

  routes.post('/hold', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, holdBody);
    const branch = await workingBranch(ctx, c);
    const address = clientAddress(c, ctx.trustedProxies);
    // The approver is settled before the write, so a throw here leaves no bill held. The result is
    // spread in after the body and would replace a field named `approvedBy` there.
    const approvedBy = await discountApprover(
      db,
      limiter,
      auth,
      body.discount,
      body.approval,
      address,
      now(),
    );
    const billId = await holdNewBill(db, auth, branch.id, { ...body, approvedBy }, now());
    // Comes after the awaited write: woken earlier, a display could read before the bill is
    // stored.
    wakeDisplays(auth.tenantId);
    return c.json({ id: billId }, 201);
  });

  routes.post('/append', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, appendBody);
    // The bill's name and order type on its tickets, for the till's own paper.
    const ticket = await addToBill(db, auth, body, now());
    wakeDisplays(auth.tenantId);
    return c.json({ ok: true, ...ticket });
  });

  routes.post('/rename', async (c) => {
    const body = await readBody(c, renameBody);
    await renameHeldBill(db, c.get('auth'), body.transactionId, body.customerName, now());
    return c.json({ ok: true });
  });

  routes.post('/void', async (c) => {
    const body = await readBody(c, billBody);
    await voidHeldBill(db, c.get('auth'), body.transactionId, now());
    return c.json({ ok: true });
  });

  routes.post('/settle', async (c) => {
    const body = await readBody(c, settleBody);
    // A body without `payments` settles with an empty list, so the callee gets an array either
    // way.
    await settleHeldBill(db, c.get('auth'), body.transactionId, body.payments ?? [], now());
    return c.json({ ok: true });
  });

  return routes;
}
