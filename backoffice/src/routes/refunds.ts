// Refunds: what a sale offers to refund, and the till's push of refunds it made.
import { Hono } from 'hono';

import { REFUND_OTHER_BRANCH, refundPushBodyCheck } from '@contract/refund';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { HttpError } from '../http/errors';
import { readBody } from '../http/validate';
import { recordRefunds } from '../refunds/recordRefunds';
import { refundableSale, RefundRefused } from '../refunds/refundableSale';

export function refundRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/sale/:id', async (c) => {
    try {
      const found = await refundableSale(ctx.db, c.get('auth'), { saleId: c.req.param('id') });
      return c.json({ basis: found.basis });
    } catch (error) {
      if (!(error instanceof RefundRefused)) throw error;
      throw new HttpError(error.message === REFUND_OTHER_BRANCH ? 403 : 404, error.message);
    }
  });

  routes.post('/push', async (c) => {
    const { refunds } = await readBody(c, refundPushBodyCheck);
    return c.json({ results: await recordRefunds(ctx.db, ctx.now, c.get('auth'), refunds) });
  });

  return routes;
}
