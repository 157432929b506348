// For load balancers and for the app checking a typed server address: no sign-in, and 200 only
// when the database answers and takes writes and signed-in requests are not being turned away;
// the answer comes within a bound either way.
import { Hono } from 'hono';

import { RETRY_AFTER_SECONDS } from '../http/admission';
import type { AppEnv } from '../http/context';
import { DATABASE_RETRY_AFTER_SECONDS } from '../http/errors';

/** `databaseTrouble`: what keeps the database from serving now, null when nothing does. */
export function healthRoutes(
  databaseTrouble: () => Promise<string | null>,
  saturated: () => boolean,
): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/', async (c) => {
    if (saturated()) {
      return c.json({ status: 'busy', service: 'vizirevar-backoffice' }, 503, {
        'Retry-After': String(RETRY_AFTER_SECONDS),
      });
    }
    const trouble = await databaseTrouble();
    if (!trouble) return c.json({ status: 'ok', service: 'vizirevar-backoffice' });
    return c.json({ status: 'unavailable', database: trouble }, 503, {
      'Retry-After': String(DATABASE_RETRY_AFTER_SECONDS),
    });
  });
  return routes;
}
