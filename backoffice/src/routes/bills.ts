// Open bills: hold, append, list, rename, void and settle. Every signed-in role works the till.
import { Hono } from 'hono';

import { appendToBill, holdBill, listOpenBills, renameBill, voidBill } from '../bills/openBills';
import { settleBill } from '../bills/settle';
import { requireAuth } from '../http/auth';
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
/**
 * The limit counts lines, not units: one product with `qty` 5 takes one of the 200 places.
 */
const items = list(object({ productId: id, qty: quantity }), { max: 200 });
const customerName = text({ max: 60, trim: true });

const holdBody = object({
  items,
  discount: amount(),
  customerName: optional(customerName),
});
/**
 * `expectedGrandTotal` goes to `appendToBill` as sent; this route compares it with nothing itself.
 */
const appendBody = object({ transactionId: id, items, expectedGrandTotal: amount() });
const renameBody = object({ transactionId: id, customerName });
const voidBody = object({ transactionId: id });
/**
 * Each payment named must be at least 1, with up to 20 per bill. `payments` may be left out, and
 * the settle handler then passes an empty list, so `settleBill` always receives an array.
 */
const settleBody = object({
  transactionId: id,
  payments: optional(list(object({ method: payMethod, amount: amount({ min: 1 }) }), { max: 20 })),
});

/**
 * `requireAuth` is registered before the handlers because Hono runs them in that order and the
 * handlers read `c.get('auth')`. The writes share one path: the body is read and checked, then a
 * single bill function gets the member, the checked fields and the time. An error thrown there
 * leaves the handler before its answer is built.
 */
export function billRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/', (c) => {
    const scope = reportScope(ctx, c);
    return c.json({ bills: listOpenBills(db, scope.tenantId, scope.branchId) });
  });

  routes.post('/hold', async (c) => {
    const body = await readBody(c, holdBody);
    // Of the writes, only holding needs a branch: the others name an existing bill by
    // `transactionId`.
    const branch = workingBranch(ctx, c);
    const billId = db.transaction(() =>
      holdBill(db, c.get('auth'), branch.id, body, clock.now()),
    )();
    return c.json({ id: billId }, 201);
  });

  routes.post('/append', async (c) => {
    const body = await readBody(c, appendBody);
    db.transaction(() => appendToBill(db, c.get('auth'), body, clock.now()))();
    return c.json({ ok: true });
  });

  routes.post('/rename', async (c) => {
    const body = await readBody(c, renameBody);
    db.transaction(() =>
      renameBill(db, c.get('auth'), body.transactionId, body.customerName, clock.now()),
    )();
    return c.json({ ok: true });
  });

  routes.post('/void', async (c) => {
    const body = await readBody(c, voidBody);
    db.transaction(() => voidBill(db, c.get('auth'), body.transactionId, clock.now()))();
    return c.json({ ok: true });
  });

  routes.post('/settle', async (c) => {
    const body = await readBody(c, settleBody);
    // The body is awaited beforehand, so the callback itself has nothing to wait for.
    db.transaction(() =>
      settleBill(db, c.get('auth'), body.transactionId, body.payments ?? [], clock.now()),
    )();
    return c.json({ ok: true });
  });

  return routes;
}
