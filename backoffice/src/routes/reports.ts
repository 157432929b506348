// Daily, monthly and inventory reports, for owners and admins.
import { Hono } from 'hono';

import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { reportScope } from '../http/requestScope';
import { daySummary } from '../shift/daySummary';
import { inventoryReport } from '../reports/inventory';
import { monthReport } from '../reports/monthly';

/**
 * Guards are named path by path rather than with '*', so a report added here needs its own line
 * with both of them, requireAuth ahead of requireManager. The handlers then resolve the scope
 * first and hand it to the report query.
 */
export function reportRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('/summary', requireAuth(ctx), requireManager);
  routes.use('/monthly', requireAuth(ctx), requireManager);
  routes.use('/inventory', requireAuth(ctx), requireManager);

  routes.get('/summary', async (c) => {
    const scope = await reportScope(ctx, c);
    // The date goes on as the query gave it, undefined when absent; the current time goes along
    // with it.
    return c.json(await daySummary(db, scope, c.req.query('date'), now()));
  });

  routes.get('/monthly', async (c) => {
    const scope = await reportScope(ctx, c);
    return c.json(await monthReport(db, scope, now()));
  });

  routes.get('/inventory', async (c) =>
    c.json(await inventoryReport(db, await reportScope(ctx, c))),
  );

  return routes;
}
