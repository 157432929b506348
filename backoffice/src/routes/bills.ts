// Open bills: hold, append, list, rename, void and settle. Every signed-in role works the till.
import { Hono } from 'hono';

import { approvalAnswerCheck } from '@contract/approvals';
import { orderTypeCheck } from '@contract/charges';
import { lineOptionFields } from '@contract/options';
import { discountApprover } from '../approvals/approvals';
import { signInLimiter } from '../auth/signInLimiter';
import { appendToBill, holdBill, listOpenBills, renameBill, voidBill } from '../bills/openBills';
import { settleBill } from '../bills/settle';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth } from '../http/auth';
import { clientAddress } from '../http/clientAddress';
import { cutBillTickets } from '../kitchen/billTickets';
import { wakeDisplays } from '../kitchen/signal';
import type { AppEnv, BackofficeContext } from '../http/context';
import {
  amount,
  list,
  object,
  optional,
  payMethod,
  quantity,
  readBody,
  text,
} from '../http/validate';
import { reportScope, workingBranch } from '../scope/branchScope';

const id = text({ min: 1, max: 100 });
const items = list(object({ productId: id, qty: quantity, ...lineOptionFields }), { max: 200 });
const customerName = text({ max: 60, trim: true });

const holdBody = object({
  items,
  discount: amount(),
  customerName: optional(customerName),
  orderType: optional(orderTypeCheck),
  // A cashier's discount above the store's limit, where it asks for a manager's PIN.
  approval: optional(approvalAnswerCheck),
});
const appendBody = object({ transactionId: id, items, expectedGrandTotal: amount() });
const renameBody = object({ transactionId: id, customerName });
const voidBody = object({ transactionId: id });
const settleBody = object({
  transactionId: id,
  payments: optional(list(object({ method: payMethod, amount: amount({ min: 1 }) }), { max: 20 })),
});

export function billRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));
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
    const approvedBy = await discountApprover(
      db,
      limiter,
      auth,
      body.discount,
      body.approval,
      address,
      now(),
    );
    const billId = await stampedWrite(db, auth.tenantId, now(), async (trx, at) => {
      const { id, lines } = await holdBill(trx, auth, branch.id, { ...body, approvedBy }, at);
      await cutBillTickets(trx, auth.tenantId, auth.userId, id, lines, false, at.now);
      return id;
    });
    wakeDisplays(auth.tenantId);
    return c.json({ id: billId }, 201);
  });

  routes.post('/append', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, appendBody);
    // The bill's name and order type on its tickets, for the till's own paper.
    const ticket = await stampedWrite(db, auth.tenantId, now(), async (trx, at) => {
      const lines = await appendToBill(trx, auth, body, at);
      return cutBillTickets(
        trx,
        auth.tenantId,
        auth.userId,
        body.transactionId,
        lines,
        true,
        at.now,
      );
    });
    wakeDisplays(auth.tenantId);
    return c.json({ ok: true, ...ticket });
  });

  routes.post('/rename', async (c) => {
    const body = await readBody(c, renameBody);
    await db
      .transaction()
      .execute((trx) =>
        renameBill(trx, c.get('auth'), body.transactionId, body.customerName, now()),
      );
    return c.json({ ok: true });
  });

  routes.post('/void', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, voidBody);
    await stampedWrite(db, auth.tenantId, now(), (trx, at) =>
      voidBill(trx, auth, body.transactionId, at),
    );
    return c.json({ ok: true });
  });

  routes.post('/settle', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, settleBody);
    // Queued on the tenant's row like every bill change, so one bill is never settled twice.
    await stampedWrite(db, auth.tenantId, now(), (trx, at) =>
      settleBill(trx, auth, body.transactionId, body.payments ?? [], at.now),
    );
    return c.json({ ok: true });
  });

  return routes;
}
