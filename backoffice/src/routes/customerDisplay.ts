// The customer's screen: a till asks for a short code, the screen pairs with it once and then
// follows what the till shows. The code is good for one pairing within a few minutes.
import { randomBytes, randomUUID } from 'node:crypto';

import { Hono, type Context } from 'hono';
import QRCode from 'qrcode';

import { customerViewBody, type CustomerView } from '@contract/customerDisplay';
import { rupiah } from '@core/money';
import { newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/open';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { unauthorized } from '../http/errors';
import { notFound } from '../domain/refusals';
import { object, readBody, text } from '../http/validate';
import { wakeDisplays } from '../kitchen/signal';
import { eventStream } from '../http/eventStream';

export const CODE_TTL_MS = 10 * 60_000;
// No 0/O, 1/I: read off a till's screen and typed on a tablet.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

function newCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

const pairBody = object({ code: text({ min: 1, max: 20, trim: true }) });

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

async function screenOf(db: Db, c: Context) {
  const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1];
  const row =
    token &&
    (await db
      .selectFrom('customer_screens')
      .select(['id', 'tenant_id as tenantId'])
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst());
  if (!row) throw unauthorized('Layar pelanggan belum terhubung. Masukkan kode dari kasir.');
  return row;
}

async function viewOf(db: Db, id: string): Promise<CustomerView | null> {
  const row = await db
    .selectFrom('customer_screens')
    .select('view')
    .where('id', '=', id)
    .executeTakeFirst();
  try {
    return row?.view ? (JSON.parse(row.view) as CustomerView) : null;
  } catch {
    return null;
  }
}

export function customerDisplayRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();

  // The till: a new screen of its tenant and its code.
  routes.post('/screens', requireAuth(ctx), async (c) => {
    const { tenantId } = c.get('auth');
    const id = randomUUID();
    const code = newCode();
    await db
      .insertInto('customer_screens')
      .values({
        id,
        tenant_id: tenantId,
        code,
        token_hash: null,
        view: null,
        created_at: now(),
        changed_at: now(),
      })
      .execute();
    return c.json({ id, code }, 201);
  });

  routes.post('/screens/:id/view', requireAuth(ctx), async (c) => {
    const { tenantId } = c.get('auth');
    const view = await readBody(c, customerViewBody);
    const changed = await db
      .updateTable('customer_screens')
      .set({ view: JSON.stringify(view), changed_at: now() })
      .where('id', '=', c.req.param('id'))
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) throw notFound('Layar pelanggan tidak ditemukan.');
    wakeDisplays(tenantId);
    return c.json({ ok: true });
  });

  // The customer's screen: the code once, for a token of its own.
  routes.post('/pair', async (c) => {
    const { code } = await readBody(c, pairBody);
    const token = newToken();
    const paired = await db
      .updateTable('customer_screens')
      .set({ token_hash: tokenHash(token), changed_at: now() })
      .where('code', '=', code.toUpperCase())
      .where('token_hash', 'is', null)
      .where('created_at', '>', now() - CODE_TTL_MS)
      .executeTakeFirst();
    if (Number(paired.numUpdatedRows) !== 1)
      throw notFound('Kode tidak dikenal atau sudah dipakai.');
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
