// Stock of one branch: the list with its movements, and setting a product's quantity.
import { Hono } from 'hono';

import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { invalid } from '../domain/refusals';
import { integer, object, readBody, text } from '../http/validate';
import { liveProduct } from '../products/saveProduct';
import { workingBranch } from '../http/requestScope';
import { moveStock, stockOf } from '../stock/moveStock';
import { branchStock, latestMovements } from '../stock/stockList';

const DEFAULT_LIMIT = 40;
const MAX_LIMIT = 200;

const adjustBody = object({
  productId: text({ min: 1, max: 100 }),
  newStock: integer({ min: 0, max: 1_000_000_000 }),
  reason: text({ max: 200, trim: true }),
});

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
    const limit = limitParam(c.req.query('limit'));
    const branch = await workingBranch(ctx, c);
    return c.json({
      products: await branchStock(db, tenantId, branch.id),
      movements: await latestMovements(db, tenantId, branch.id, limit),
    });
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, adjustBody);
    const branch = await workingBranch(ctx, c);
    await stampedWrite(db, auth.tenantId, now(), async (trx, at) => {
      const product = await liveProduct(trx, auth.tenantId, body.productId);
      const change = body.newStock - (await stockOf(trx, product.id, branch.id));
      if (change === 0) return;
      await moveStock(trx, {
        tenantId: auth.tenantId,
        branchId: branch.id,
        productId: product.id,
        change,
        kind: 'ADJUST',
        reason: body.reason || null,
        userId: auth.userId,
        ...at,
      });
    });
    return c.json({ ok: true });
  });

  return routes;
}
