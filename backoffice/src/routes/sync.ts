// Catalog download (full and incremental) and the sale push.
import { Hono, type Context } from 'hono';

import { pushBodyCheck } from '@contract/sale';
import { invalid, unauthenticated } from '../domain/refusals';
import { requestAccessKey, requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';
import { wakeDisplays } from '../kitchen/signal';
import { bootstrap, JsonText, pull, type Download } from '../sync/catalogDownload';
import { signedInPullStamps } from '../sync/pullStamps';
import { pushSales } from '../sync/push';

// 500 sales with their lines fit well within this.
const PUSH_BODY_LIMIT = 4 * 1024 * 1024;

function requestedStore(c: Context<AppEnv>): string | undefined {
  const storeId = c.req.query('storeId');
  if (storeId !== undefined && (storeId.length === 0 || storeId.length > 100)) {
    throw invalid('storeId tidak valid.');
  }
  return storeId;
}

const MAX_PAGE = 10_000;

/** `limit` (and `from`, the first product id of the page) ask for the bootstrap in pages. */
function requestedPage(c: Context<AppEnv>): { from: string | null; limit: number } | null {
  const limit = c.req.query('limit');
  if (limit === undefined) return null;
  if (!/^\d{1,5}$/.test(limit) || Number(limit) < 1 || Number(limit) > MAX_PAGE) {
    throw invalid(`limit harus 1 sampai ${MAX_PAGE}.`);
  }
  const from = c.req.query('from') ?? null;
  if (from !== null && (from.length === 0 || from.length > 100)) throw invalid('from tidak valid.');
  return { from, limit: Number(limit) };
}

const PRODUCTS_OPENING = Buffer.from('{"products":');

/**
 * The answer's UTF-8 JSON with the product list (already JSON) placed first; members that are JSON
 * text already go last, as they are.
 */
function withProducts({ productsJson, rest }: Download): Uint8Array<ArrayBuffer> {
  const plain: Record<string, unknown> = {};
  let written = '';
  for (const [key, value] of Object.entries(rest)) {
    if (value instanceof JsonText) written += `,${JSON.stringify(key)}:${value.text}`;
    else plain[key] = value;
  }
  const members = JSON.stringify(plain).slice(1, -1);
  const tail = Buffer.from(`${members === '' ? '' : `,${members}`}${written}}`);
  const body = new Uint8Array(PRODUCTS_OPENING.length + productsJson.length + tail.length);
  body.set(PRODUCTS_OPENING, 0);
  body.set(productsJson, PRODUCTS_OPENING.length);
  body.set(tail, PRODUCTS_OPENING.length + productsJson.length);
  return body;
}

/** Its length declared, so a small answer goes out without a pass through compression. */
function jsonAnswer(c: Context<AppEnv>, body: Uint8Array<ArrayBuffer>): Response {
  c.header('Content-Type', 'application/json; charset=utf-8');
  c.header('Content-Length', String(body.length));
  return c.body(body);
}

export function syncRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('/bootstrap', requireAuth(ctx));
  routes.use('/sync/push', requireAuth(ctx));

  routes.get('/bootstrap', async (c) => {
    const auth = c.get('auth');
    const requested = requestedStore(c);
    const pageAsked = requestedPage(c);
    const body = withProducts(await bootstrap(db, auth, requested, pageAsked));
    return jsonAnswer(c, body);
  });

  // Signs the caller in within its first statement: a quiet pull is that one round trip.
  routes.get('/sync/pull', async (c) => {
    const key = requestAccessKey(ctx, c);
    // Before any part is read, in one statement: the caller, the branch, the cursor and what
    // changed since. The input is checked after the caller, as behind `requireAuth`.
    const signedIn = await signedInPullStamps(db, key, c.req.query('storeId') ?? null);
    if (!signedIn) throw unauthenticated();
    const { auth, stamps } = signedIn;
    c.set('auth', auth);
    const sinceText = c.req.query('since') ?? '';
    if (!/^\d{1,16}$/.test(sinceText)) throw invalid('since harus berupa waktu dalam milidetik.');
    requestedStore(c);
    const since = Number(sinceText);
    const body = withProducts(
      await pull(db, auth, stamps, {
        since,
        categoriesWhenChanged: c.req.query('categories') === 'changed',
        stationsOf: c.req.query('stationsOf'),
      }),
    );
    return jsonAnswer(c, body);
  });

  routes.post('/sync/push', async (c) => {
    const auth = c.get('auth');
    const { sales } = await readBody(c, pushBodyCheck, PUSH_BODY_LIMIT);
    const { results, recorded } = await pushSales(db, now, auth, sales, ctx.together);
    if (recorded) wakeDisplays(auth.tenantId);
    return c.json({ results });
  });

  return routes;
}
