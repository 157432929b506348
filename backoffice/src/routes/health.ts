// For load balancers and for the app checking a typed server address: no sign-in, and 200 only
// when the database answers.
import { Hono } from 'hono';

import type { AppEnv, BackofficeContext } from '../http/context';

export function healthRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/', (c) => {
    try {
      ctx.db.prepare('SELECT 1').get();
      return c.json({ status: 'ok', service: 'vizirevar-backoffice' });
    } catch {
      return c.json({ status: 'unavailable' }, 503);
    }
  });
  return routes;
}
