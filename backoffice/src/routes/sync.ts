// Catalog download (full and incremental) and the sale push.
import { Hono, type Context } from 'hono';

import { branchesAmong, listBranches, resolveBranch, type BranchRow } from '../catalog/branches';
import {
  allCategories,
  allProductsJson,
  liveProductsPageJson,
  productsChangedSinceJson,
} from '../catalog/products';
import { optionCatalog } from '../catalog/options';
import { branchSetting, getSetting } from '../catalog/settings';
import { serverTime } from '../db/changeClock';
import { signedInPullStamps } from '../sync/pullStamps';
import { isManager } from '@contract/roles';
import { pushBodyCheck } from '@contract/sale';
import { requestAccessKey, requireAuth } from '../http/auth';
import type { AppEnv, AuthInfo, BackofficeContext } from '../http/context';
import { badRequest, unauthorized } from '../http/errors';
import { readBody } from '../http/validate';
import { recordSales } from '../sales/recordSales';
import { recentVoids, voidedSince } from '../transactions/voidedRefs';
import { wakeDisplays } from '../kitchen/signal';
import { branchStations } from '../kitchen/stations';

// 500 sales with their lines fit well within this.
const PUSH_BODY_LIMIT = 4 * 1024 * 1024;

function requestedStore(c: Context<AppEnv>): string | undefined {
  const storeId = c.req.query('storeId');
  if (storeId !== undefined && (storeId.length === 0 || storeId.length > 100)) {
    throw badRequest('storeId tidak valid.');
  }
  return storeId;
}

const MAX_PAGE = 10_000;

/** `limit` (and `from`, the first product id of the page) ask for the bootstrap in pages. */
function requestedPage(c: Context<AppEnv>): { from: string | null; limit: number } | null {
  const limit = c.req.query('limit');
  if (limit === undefined) return null;
  if (!/^\d{1,5}$/.test(limit) || Number(limit) < 1 || Number(limit) > MAX_PAGE) {
    throw badRequest(`limit harus 1 sampai ${MAX_PAGE}.`);
  }
  const from = c.req.query('from') ?? null;
  if (from !== null && (from.length === 0 || from.length > 100))
    throw badRequest('from tidak valid.');
  return { from, limit: Number(limit) };
}

const branchList = (branches: BranchRow[]) =>
  branches.map((b) => ({ id: b.id, name: b.name, isDefault: b.isDefault }));

async function branchPart(ctx: BackofficeContext, auth: AuthInfo, requested: string | undefined) {
  const branches = await listBranches(ctx.db, auth.tenantId);
  const active: BranchRow | null = resolveBranch(branches, auth, requested);
  return {
    active,
    activeStore: active && { id: active.id, name: active.name },
    stores: branchList(branches),
  };
}

/** The settings as this branch's till uses them: its own charges over the store's. */
async function settingAt(ctx: BackofficeContext, tenantId: string, branch: BranchRow | null) {
  const setting = await getSetting(ctx.db, tenantId);
  return setting && branchSetting(setting, branch);
}

const PRODUCTS_OPENING = Buffer.from('{"products":');
const NO_PRODUCTS = Buffer.from('[]');

/** The answer's UTF-8 JSON with the product list (already JSON) placed first. */
function withProducts(
  productsJson: Uint8Array,
  rest: Record<string, unknown>,
): Uint8Array<ArrayBuffer> {
  const tail = Buffer.from(`,${JSON.stringify(rest).slice(1)}`);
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
    // Read before anything else: whatever commits after it is stamped at or after it.
    const cursor = await serverTime(db, auth.tenantId);
    const { active, activeStore, stores } = await branchPart(ctx, auth, requested);
    const branchId = active?.id ?? null;
    const withCost = isManager(auth.role);
    const page =
      pageAsked && (await liveProductsPageJson(db, auth.tenantId, branchId, pageAsked, withCost));
    const products =
      page?.products ?? (await allProductsJson(db, auth.tenantId, branchId, withCost));
    // With the first page only: the device takes everything but the products from it.
    const options =
      pageAsked?.from == null ? await optionCatalog(db, auth.tenantId, branchId) : null;
    const body = withProducts(products, {
      ...(page?.total != null && { productTotal: page.total }),
      ...(page && { nextFrom: page.nextFrom }),
      categories: await allCategories(db, auth.tenantId),
      // Only a store that has options sends them: every other answer stays as it was.
      ...(options !== null && options.groups.length > 0 && { options }),
      setting: await settingAt(ctx, auth.tenantId, active),
      store: active && {
        id: active.id,
        name: active.name,
        phone: active.phone,
        address: active.address,
      },
      activeStore,
      stores,
      // Once per download: the device keeps the first page's parts.
      ...(!pageAsked?.from && { voids: await recentVoids(db, auth.tenantId) }),
      stations: await branchStations(db, auth.tenantId, branchId),
      serverTime: cursor,
    });
    return jsonAnswer(c, body);
  });

  // Signs the caller in within its first statement: a quiet pull is that one round trip.
  routes.get('/sync/pull', async (c) => {
    const key = requestAccessKey(ctx, c);
    // Before any part is read, in one statement: the caller, the branch, the cursor and what
    // changed since. The input is checked after the caller, as behind `requireAuth`.
    const signedIn = await signedInPullStamps(db, key, c.req.query('storeId') ?? null);
    if (!signedIn) throw unauthorized();
    const { auth, stamps } = signedIn;
    c.set('auth', auth);
    const sinceText = c.req.query('since') ?? '';
    if (!/^\d{1,16}$/.test(sinceText))
      throw badRequest('since harus berupa waktu dalam milidetik.');
    requestedStore(c);
    const since = Number(sinceText);
    const active = stamps.branch;
    const branchId = active?.id ?? null;
    const products =
      stamps.products >= since
        ? await productsChangedSinceJson(db, auth.tenantId, branchId, since, isManager(auth.role))
        : NO_PRODUCTS;
    // A device that does not say it keeps its categories when none come replaces them every time.
    const categoriesWhenChanged = c.req.query('categories') === 'changed';
    const branchesChanged = stamps.branches >= since;
    const branches = branchesChanged ? await listBranches(db, auth.tenantId) : null;
    const served = branches?.find((b) => b.id === branchId);
    // The served branch's own charges come with the settings: a change of either sends them.
    const settingChanged =
      stamps.setting !== null &&
      (stamps.setting >= since || (served !== undefined && served.updatedAt >= since));
    const body = withProducts(products, {
      ...((!categoriesWhenChanged || stamps.categories >= since) && {
        categories: await allCategories(db, auth.tenantId),
      }),
      ...(stamps.options > 0 &&
        stamps.options >= since && {
          options: await optionCatalog(db, auth.tenantId, branchId),
        }),
      ...(settingChanged && {
        setting: await settingAt(
          ctx,
          auth.tenantId,
          served ?? (await listBranches(db, auth.tenantId)).find((b) => b.id === branchId) ?? null,
        ),
      }),
      activeStore: active,
      ...(branches && { stores: branchList(branches) }),
      ...(stamps.voids !== null &&
        stamps.voids >= since && { voids: await voidedSince(db, auth.tenantId, since) }),
      // With the branch list, or when the device holds another branch's (or none).
      ...((stamps.branches >= since || c.req.query('stationsOf') !== branchId) && {
        stations: await branchStations(db, auth.tenantId, branchId),
      }),
      serverTime: stamps.serverTime,
    });
    return jsonAnswer(c, body);
  });

  routes.post('/sync/push', async (c) => {
    const auth = c.get('auth');
    const { sales } = await readBody(c, pushBodyCheck, PUSH_BODY_LIMIT);
    // The tenant's first branch alone tells whether it has any.
    if ((await branchesAmong(db, auth.tenantId, [])).length === 0) {
      // Nothing can be recorded without a branch: the device marks the batch failed for a retry.
      const rejection = { clientRef: '', status: 'error', error: 'Toko belum punya cabang aktif.' };
      return c.json({ results: [rejection] });
    }
    const results = await recordSales(db, now, auth, sales, ctx.together);
    wakeDisplays(auth.tenantId);
    return c.json({ results });
  });

  return routes;
}
