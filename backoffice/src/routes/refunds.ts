// Refunds: what a sale offers to refund, and the till's push of refunds it made.
import { Hono } from 'hono';

import { REFUND_OTHER_BRANCH, refundPushBodyCheck } from '@contract/refund';
import { requireAuth } from '../http/auth';
import type { AppEnv, AuthInfo, BackofficeContext } from '../http/context';
import { HttpError } from '../http/errors';
import { readBody } from '../http/validate';
import { recordRefunds } from '../refunds/recordRefunds';
import { refundableSale, RefundRefused, type SaleKey } from '../refunds/refundableSale';

export function refundRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  const basisOf = async (auth: AuthInfo, key: SaleKey) => {
    try {
      return { basis: (await refundableSale(ctx.db, auth, key)).basis };
    } catch (error) {
      if (!(error instanceof RefundRefused)) throw error;
      throw new HttpError(error.message === REFUND_OTHER_BRANCH ? 403 : 404, error.message);
    }
  };
  routes.get('/sale/:id', async (c) =>
    c.json(await basisOf(c.get('auth'), { saleId: c.req.param('id') })),
  );
  // A till's own sale by its device reference.
  routes.get('/sale-ref/:ref', async (c) =>
    c.json(await basisOf(c.get('auth'), { saleRef: c.req.param('ref') })),
  );

  routes.post('/push', async (c) => {
    const { refunds } = await readBody(c, refundPushBodyCheck);
    return c.json({ results: await recordRefunds(ctx.db, ctx.now, c.get('auth'), refunds) });
  });

  return routes;
}
