// For load balancers and for the app checking a typed server address: no sign-in, and 200 only
// when the database answers and signed-in requests are not being turned away.
import { Hono } from 'hono';
import { sql } from 'kysely';

import { RETRY_AFTER_SECONDS } from '../http/admission';
import type { AppEnv, BackofficeContext } from '../http/context';

export function healthRoutes(ctx: BackofficeContext, saturated: () => boolean): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/', async (c) => {
    if (saturated()) {
      return c.json({ status: 'busy', service: 'vizirevar-backoffice' }, 503, {
        'Retry-After': String(RETRY_AFTER_SECONDS),
      });
    }
    try {
      await sql`SELECT 1`.execute(ctx.db);
      return c.json({ status: 'ok', service: 'vizirevar-backoffice' });
    } catch {
      return c.json({ status: 'unavailable' }, 503);
    }
  });
  return routes;
}
