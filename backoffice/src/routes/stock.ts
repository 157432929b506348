// Stock of one branch: the list with its movements, and setting a product's quantity.
import { Hono } from 'hono';

import { stockAdjustBody } from '@contract/admin';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { invalid } from '../domain/refusals';
import { readBody } from '../http/validate';
import { workingBranch } from '../http/requestScope';
import { adjustStock } from '../products/adjustStock';
import { branchStock, latestMovements } from '../stock/stockList';

const DEFAULT_LIMIT = 40;
const MAX_LIMIT = 200;

/**
 * Absent and empty both mean the default of 40; without the test for '' it would become 0 and be
 * refused. Anything out of range is refused, not clamped: 200 passes, while 201, 0, 2.5 and "abc"
 * (NaN, so no integer) throw.
 */
function limitParam(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_LIMIT;
  const limit = Number(value);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
    throw invalid(`limit harus antara 1 dan ${MAX_LIMIT}.`);
  }
  return limit;
}

export function stockRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const { tenantId } = c.get('auth');
    // Checked before the branch is looked up, so a bad limit is refused without that work. It
    // bounds the movements alone; the product list takes no limit.
    const limit = limitParam(c.req.query('limit'));
    const branch = await workingBranch(ctx, c);
    return c.json({
      products: await branchStock(db, tenantId, branch.id),
      movements: await latestMovements(db, tenantId, branch.id, limit),
    });
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, stockAdjustBody);
    // The branch comes from the request's context, not from the stock body, and is resolved before
    // anything is adjusted.
    const branch = await workingBranch(ctx, c);
    await adjustStock(db, auth, branch.id, body, now());
    return c.json({ ok: true });
  });

  return routes;
}
