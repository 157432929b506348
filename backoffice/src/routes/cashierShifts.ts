// Cashier shifts: a till pushes its closed shifts; managers read them per branch and cashier.
import { Hono } from 'hono';

import {
  pushShiftBody,
  type CashierShiftDetailResponse,
  type CashierShiftListResponse,
} from '@contract/cashierShift';
import { cashierShiftDetail, listCashierShifts } from '../cashierShifts/readShifts';
import { pushCashierShift } from '../cashierShifts/pushShift';
import { tenantTimezone } from '../catalog/settings';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { notFound } from '../domain/refusals';
import { readBody } from '../http/validate';
import { safeZone } from '../reports/storeTime';
import { reportScope } from '../http/requestScope';

// A long shift lists thousands of sale references.
const SHIFT_BODY_LIMIT = 512 * 1024;

/**
 * Sign-in covers the whole set, but `requireManager` stands on the two reads alone, so a signed-in
 * user of another role can still push a shift. Both reads work within the request's `reportScope`.
 */
export function cashierShiftRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.post('/push', async (c) => {
    // The third argument sets a limit for this body: 512 * 1024 = 524288.
    const { shift } = await readBody(c, pushShiftBody, SHIFT_BODY_LIMIT);
    return c.json(await pushCashierShift(db, c.get('auth'), shift, now()));
  });

  routes.get('/', requireManager, async (c) => {
    const scope = await reportScope(ctx, c);
    // With `||` an empty `?cashier=` becomes undefined too, the same as leaving the parameter out;
    // `??` would pass the empty text on as a cashier.
    const cashier = c.req.query('cashier') || undefined;
    const shifts = await listCashierShifts(db, scope, cashier);
    const timezone = safeZone(await tenantTimezone(db, scope.tenantId));
    return c.json({ shifts, timezone } satisfies CashierShiftListResponse);
  });

  routes.get('/:ref', requireManager, async (c) => {
    const scope = await reportScope(ctx, c);
    const shift = await cashierShiftDetail(db, scope, c.req.param('ref'));
    // A ref without a shift in this scope is refused here, before the timezone is looked up.
    if (!shift) throw notFound('Shift tidak ditemukan.');
    const timezone = safeZone(await tenantTimezone(db, scope.tenantId));
    return c.json({ shift, timezone } satisfies CashierShiftDetailResponse);
  });

  return routes;
}
