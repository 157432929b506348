// Home screen figures: the catalogue of the whole tenant.
import { Hono } from 'hono';

import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { reportScope } from '../http/requestScope';
import { dashboardSummary } from '../reports/dashboard';

/**
 * Answers a single signed-in route with the summary for the request's `reportScope`; there is no
 * manager check, and the caller's `auth` goes to `dashboardSummary` along with the scope.
 */
export function dashboardRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/summary', async (c) => {
    const scope = await reportScope(ctx, c);
    return c.json(await dashboardSummary(db, c.get('auth'), scope, now()));
  });

  return routes;
}
