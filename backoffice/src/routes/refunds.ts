// Refunds: what a sale offers to refund, and the till's push of refunds it made.
import { Hono } from 'hono';

import { refundPushBodyCheck } from '@contract/refund';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';
import { recordRefunds } from '../refunds/recordRefunds';
import { refundableSale } from '../refunds/refundableSale';

export function refundRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/sale/:id', async (c) => {
    const found = await refundableSale(db, c.get('auth'), { saleId: c.req.param('id') });
    return c.json({ basis: found.basis });
  });

  // A till's own sale by its device reference.
  routes.get('/sale-ref/:ref', async (c) => {
    const found = await refundableSale(db, c.get('auth'), { saleRef: c.req.param('ref') });
    return c.json({ basis: found.basis });
  });

  routes.post('/push', async (c) => {
    const { refunds } = await readBody(c, refundPushBodyCheck);
    return c.json({ results: await recordRefunds(db, now, c.get('auth'), refunds) });
  });

  return routes;
}
