// Daily close of a business day of the store (today in its zone when none is named); a day that
// was not closed can still be closed later, one after today cannot.
import { Hono } from 'hono';

import { closeDayBody } from '@contract/records';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { reportScope } from '../http/requestScope';
import { readBody } from '../http/validate';
import { closeNamedDay, dayCloseState } from '../shift/dailyClose';

export function shiftRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    return c.json(await dayCloseState(db, scope, c.req.query('date'), now()));
  });

  routes.post('/close', async (c) => {
    const body = await readBody(c, closeDayBody);
    const scope = await reportScope(ctx, c);
    await closeNamedDay(db, scope, body.date, c.get('auth').userId, now());
    return c.json({ ok: true });
  });

  return routes;
}
