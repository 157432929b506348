// Store settings of the tenant; devices take them with the next pull.
import { Hono } from 'hono';

import { settingsBody } from '@contract/admin';
import { saveSettings, storeSettings } from '../settings/saveSettings';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';

/**
 * Both routes work on the caller's own auth, so no store is named in the request. A save may also
 * have to start work outside the request, which is why the POST looks at what saveSettings
 * returns.
 */
export function settingsRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now, zoneRebuilds } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    return c.json({ settings: await storeSettings(db, c.get('auth')) });
  });

  routes.post('/', async (c) => {
    const body = await readBody(c, settingsBody);
    const zoneChanged = await saveSettings(db, c.get('auth'), body, now());
    // Woken only after the save has resolved: a save that throws wakes nothing, and neither does
    // one that left the zone as it was.
    if (zoneChanged) zoneRebuilds.wake();
    return c.json({ ok: true });
  });

  return routes;
}
