// The customer's screen: a till asks for a short code, the screen pairs with it once and then
// follows what the till shows. The code is good for one pairing within a few minutes.
import { Hono, type Context } from 'hono';
import QRCode from 'qrcode';

import { customerViewBody, pairBody, type CustomerView } from '@contract/customerDisplay';
import { rupiah } from '@core/money';
import {
  newScreen,
  pairScreen,
  screenOfToken,
  showOnScreen,
  viewOf,
} from '../customerDisplay/screens';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { unauthenticated } from '../domain/refusals';
import { readBody } from '../http/validate';
import { wakeDisplays } from '../kitchen/signal';
import { eventStream } from '../http/eventStream';

/** What the screen draws, its amounts already written as the till writes them. */
async function shown(view: CustomerView | null) {
  if (!view) return { phase: 'idle' as const, lines: [], total: rupiah(0) };
  return {
    phase: view.phase,
    lines: view.lines.map((line) => ({ ...line, lineTotal: rupiah(line.lineTotal) })),
    total: rupiah(view.total),
    ...(view.phase === 'qris' &&
      view.qris && {
        qrisAmount: rupiah(view.qrisAmount ?? view.total),
        qrSvg: await QRCode.toString(view.qris, { type: 'svg', margin: 2, width: 300 }),
      }),
    ...(view.phase === 'paid' &&
      view.paid && { paid: rupiah(view.paid.paidTotal), change: rupiah(view.paid.change) }),
  };
}

async function screenOf(db: BackofficeContext['db'], c: Context) {
  const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1];
  const row = token && (await screenOfToken(db, token));
  if (!row) throw unauthenticated('Layar pelanggan belum terhubung. Masukkan kode dari kasir.');
  return row;
}

export function customerDisplayRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();

  // The till: a new screen of its tenant and its code.
  routes.post('/screens', requireAuth(ctx), async (c) => {
    const { tenantId } = c.get('auth');
    const { id, code } = await newScreen(db, tenantId, now());
    return c.json({ id, code }, 201);
  });

  routes.post('/screens/:id/view', requireAuth(ctx), async (c) => {
    const { tenantId } = c.get('auth');
    const view = await readBody(c, customerViewBody);
    await showOnScreen(db, tenantId, c.req.param('id'), view, now());
    wakeDisplays(tenantId);
    return c.json({ ok: true });
  });

  // The customer's screen: the code once, for a token of its own.
  routes.post('/pair', async (c) => {
    const { code } = await readBody(c, pairBody);
    const token = await pairScreen(db, code, now());
    return c.json({ token });
  });

  routes.get('/view', async (c) => {
    const screen = await screenOf(db, c);
    return c.json(await shown(await viewOf(db, screen.id)));
  });

  routes.get('/events', async (c) => {
    const screen = await screenOf(db, c);
    return eventStream(c, screen.tenantId, now, 'view', async () => {
      const value = await shown(await viewOf(db, screen.id));
      return { value, same: JSON.stringify(value) };
    });
  });

  return routes;
}
