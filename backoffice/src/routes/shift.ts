// Daily close of the store's current business day (today in its zone).
import { Hono } from 'hono';

import { tenantTimezone } from '../catalog/settings';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody, object } from '../http/validate';
import { dayKeyOf, safeZone } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';
import { closeDay, shiftState } from '../shift/dailyClose';

export function shiftRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', (c) => {
    const scope = reportScope(ctx, c);
    const zone = safeZone(tenantTimezone(db, scope.tenantId));
    const day = dayKeyOf(clock.now(), zone);
    return c.json(db.transaction(() => shiftState(db, scope, day, zone))());
  });

  routes.post('/close', async (c) => {
    await readBody(c, object({}));
    const scope = reportScope(ctx, c);
    const zone = safeZone(tenantTimezone(db, scope.tenantId));
    const now = clock.now();
    db.transaction(() =>
      closeDay(db, scope, dayKeyOf(now, zone), zone, c.get('auth').userId, now),
    )();
    return c.json({ ok: true });
  });

  return routes;
}
