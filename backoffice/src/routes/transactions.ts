// Server-side history, one transaction's detail, and the void of a completed sale.
import { Hono } from 'hono';

import { tenantTimezone } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { notFound } from '../http/errors';
import { object, readBody, text } from '../http/validate';
import { safeZone } from '../reports/storeTime';
import { assertBranchOfCaller, reportScope } from '../scope/branchScope';
import { periodStart } from '../transactions/period';
import { getTransaction, listTransactions } from '../transactions/read';
import { voidSale } from '../transactions/voidSale';

const voidBody = object({
  id: text({ min: 1, max: 100 }),
  reason: text({ min: 3, max: 200, trim: true, lines: true }),
});

export function transactionRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    const clock = await tenantClock(db, scope.tenantId);
    const timezone = clock.zone;
    const from = periodStart(c.req.query('period'), now(), clock);
    return c.json({
      transactions: await listTransactions(db, scope.tenantId, scope.branchId, from),
      timezone,
    });
  });

  routes.post('/void', requireManager, async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, voidBody);
    await stampedWrite(db, auth.tenantId, now(), (trx, at) =>
      voidSale(trx, auth, body.id, body.reason, at),
    );
    return c.json({ ok: true });
  });

  routes.get('/:id', async (c) => {
    const auth = c.get('auth');
    const found = await getTransaction(db, auth.tenantId, c.req.param('id'));
    if (!found) throw notFound('Transaksi tidak ditemukan.');
    await assertBranchOfCaller(db, auth, found.branchId);
    return c.json({
      transaction: found.transaction,
      timezone: safeZone(await tenantTimezone(db, auth.tenantId)),
    });
  });

  return routes;
}
