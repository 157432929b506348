// Daily close of the store's current business day (today in its zone).
import { Hono } from 'hono';

import { tenantTimezone } from '../catalog/settings';
import { inSnapshot } from '../db/snapshot';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody, object } from '../http/validate';
import { dayKeyOf, safeZone } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';
import { closeDay, shiftState } from '../shift/dailyClose';

/**
 * The auth check is registered on every path before the handlers, since Hono runs them in
 * registration order and both routes rely on the caller it identifies.
 */
export function shiftRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now: clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    // The time zone and the shift state are read inside the same snapshot callback, so the day
    // asked for and the figures found come from one view of the data. The zone decides the day:
    // 18:30 UTC is already the next day in a store at UTC+7.
    const state = await inSnapshot(db, async (trx) => {
      const zone = safeZone(await tenantTimezone(trx, scope.tenantId));
      return shiftState(trx, scope, dayKeyOf(clock(), zone), zone);
    });
    return c.json(state);
  });

  routes.post('/close', async (c) => {
    await readBody(c, object({}));
    const scope = await reportScope(ctx, c);
    const zone = safeZone(await tenantTimezone(db, scope.tenantId));
    // Read once and used for both the day key and the closing time. Two reads around midnight
    // could close one day with a time that belongs to the next.
    const now = clock();
    await db
      .transaction()
      .execute((trx) => closeDay(trx, scope, dayKeyOf(now, zone), c.get('auth').userId, now));
    return c.json({ ok: true });
  });

  return routes;
}
