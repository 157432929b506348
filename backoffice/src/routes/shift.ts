// Daily close of a business day of the store (today in its zone when none is named); a day that
// was not closed can still be closed later, one after today cannot.
import { Hono } from 'hono';

import { tenantClock } from '../reports/tenantClock';
import { inSnapshot } from '../db/snapshot';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { badRequest } from '../http/errors';
import { readBody, object, optional, text } from '../http/validate';
import { dayParam } from '../reports/dayParam';
import { dayKeyOf, type DayZone } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';
import { closeDay, shiftState } from '../shift/dailyClose';

/** The named day, or today; a day after the store's today is refused. */
function closableDay(date: string | undefined, now: number, zone: DayZone): string {
  const day = dayParam(date, now, zone);
  // Day keys compare as text.
  if (day > dayKeyOf(now, zone)) throw badRequest('Tanggal tidak boleh setelah hari ini.');
  return day;
}

export function shiftRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now: clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    const state = await inSnapshot(db, async (trx) => {
      const zone = await tenantClock(trx, scope.tenantId);
      return shiftState(trx, scope, closableDay(c.req.query('date'), clock(), zone), zone);
    });
    return c.json(state);
  });

  routes.post('/close', async (c) => {
    const body = await readBody(c, object({ date: optional(text({ max: 10 })) }));
    const scope = await reportScope(ctx, c);
    const zone = await tenantClock(db, scope.tenantId);
    const now = clock();
    const day = closableDay(body.date, now, zone);
    const today = day === dayKeyOf(now, zone);
    await db
      .transaction()
      .execute((trx) => closeDay(trx, scope, day, c.get('auth').userId, now, today));
    return c.json({ ok: true });
  });

  return routes;
}
