// The app's own sync against the back office over loopback: after each kind of change made
// elsewhere (another device, another branch, the manager's screens), one run leaves the device
// holding what the server holds for its branch, and the pull carried only what concerned it.
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import type { Backoffice } from '../../backoffice/src/server';
import type { FaultProxy } from '../../testing/device/faultProxy';
import { ACCOUNTS, KOPI, saleFromCatalog, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import {
  adjustStockApi,
  deleteCategoryApi,
  saveCategoryApi,
  saveProductApi,
  saveSettingsApi,
} from '../api/requests/admin';
import { bootstrap } from '../api/requests/sync';
import { listCategories, listProductsAll, type Product } from '../local/catalog';
import { enqueueSale } from '../local/outbox';
import { getActiveStoreState, getSettings } from '../local/settings';
import { readCatalogAnswer } from './answers';
import { runSync } from './engine';

const KEMANG = 'cabang-kemang';
/**
 * The device under test stays on Kemang; Menteng is where changes happen that it should not
 * receive as products.
 */
const MENTENG = 'cabang-menteng';
const ESPRESSO = `${KOPI}-p001`;
const CAPPUCCINO = `${KOPI}-p003`;

// Each change lands well after the pull before it, beyond the pulls' overlap.
let wall = Date.now();
/**
 * The server asks for the time through a closure, so raising `wall` moves its clock without any
 * waiting.
 */
const office = setUpProxiedBackoffice({
  backoffice: { now: () => wall },
  freshDeviceEachTest: false,
});
let backoffice: Backoffice;
let proxy: FaultProxy;
/** Another device of the tenant, straight to the server. */
let otherToken: string;

beforeAll(async () => {
  ({ backoffice, proxy } = office);
  await signInAs(ACCOUNTS.owner);
  const login = await fetch(`${backoffice.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ACCOUNTS.owner),
  });
  // Needed before settle() below, whose sale is pushed with this token.
  otherToken = ((await login.json()) as { accessToken: string }).accessToken;
  await settle();
  // This first run gives the device its catalog, so the rows that follow measure only later
  // changes. They share this sign-in and build on what earlier rows left behind.
  expect(await runSync()).toMatchObject({ kind: 'ok' });
});

async function otherDevice(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${backoffice.apiBase}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${otherToken}` },
    body: JSON.stringify(body),
  });
  // A refused change must fail here; otherwise a row expecting no products could pass without
  // anything having happened.
  expect(reply.status).toBeLessThan(300);
}

/**
 * Shared by the other device's sales and this device's own, so the numbers never repeat within the
 * file.
 */
let saleSeq = 0;
/**
 * One espresso is sold, so at Kemang exactly one product's stock changes and the pull carries one
 * product; at Menteng it carries none. The sale is dated by the server's clock, which `wall` has
 * moved ahead of real time.
 */
const saleAt = (branch: string) =>
  otherDevice('/sync/push', {
    sales: [
      {
        clientRef: `pulled-other-${(saleSeq += 1)}`,
        createdAtClient: backoffice.now(),
        discount: 0,
        storeId: branch,
        items: [{ productId: ESPRESSO, qty: 1 }],
        payments: [{ method: 'cash', amount: 100_000 }],
      },
    ],
  });

/**
 * Moves the tenant's change clock 5 s on with a write Kemang does not see, so that the next pull's
 * 2 s overlap re-sends nothing from before it.
 */
async function settle(): Promise<void> {
  // The clock moves first, so that the sale is written at the later time. A change made at T is
  // followed by a sale at T + 5 s, and looking back 2 s from there reaches only T + 3 s.
  wall += 5000;
  await saleAt(MENTENG);
}

async function localProduct(id: string): Promise<Product> {
  // The id must be in the local catalog: the assertion hides an undefined result from the
  // compiler.
  return (await listProductsAll()).find((p) => p.id === id)!;
}

/**
 * Spreading the names widens them to plain strings, hence the cast. It also stops the compiler
 * from checking them, so a name added here must be a real Product key.
 */
const PRODUCT_FIELDS: (keyof Product)[] = [
  ...['id', 'name', 'sku', 'barcode', 'sellPrice', 'costPrice', 'stock', 'unit'],
  ...['categoryId', 'icon', 'color', 'lowStockThreshold', 'isActive'],
] as (keyof Product)[];
/**
 * Sorts a copy by id, so the comparison does not depend on the order in which either side lists
 * its rows. Ids are taken to be distinct; the comparator has no case for equal ones.
 */
const byId = <T extends { id: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));
/**
 * Cuts both sides down to the same keys, so a field that only one of them carries cannot make them
 * differ.
 */
const pick = (row: object, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, (row as Record<string, unknown>)[key]]));

/** The device's catalog, settings and branches beside a bootstrap of the same branch. */
async function views() {
  // A fresh bootstrap is the reference: it is asked of the server now, not derived from what the
  // earlier pulls delivered.
  const server = readCatalogAnswer(await bootstrap(null));
  const [products, categories, settings, branches] = await Promise.all([
    listProductsAll(),
    listCategories(),
    getSettings(),
    getActiveStoreState(),
  ]);
  const settingKeys = ['storeName', 'taxRate', 'taxMode', 'timezone', 'receiptFooter'];
  // Both halves have the same shape, so one toEqual covers everything. Products and categories are
  // sorted first, but the stores are not, so their order has to agree as well.
  return {
    device: {
      products: byId(products).map((p) => pick(p, PRODUCT_FIELDS)),
      categories: byId(categories).map((c) => pick(c, ['id', 'name', 'icon', 'color'])),
      settings: pick(settings, settingKeys),
      active: branches.activeId,
      stores: branches.stores,
    },
    server: {
      products: byId(server.products).map((p) => pick(p, PRODUCT_FIELDS)),
      categories: byId(server.categories).map((c) => pick(c, ['id', 'name', 'icon', 'color'])),
      settings: pick(server.setting ?? {}, settingKeys),
      active: server.activeStore?.id,
      stores: server.stores,
    },
  };
}

/**
 * Each row holds a title, the change, and how many products the next pull must carry. The rows run
 * in this order against one server and one device, so a new row must allow for the stock, names
 * and settings left by those above it.
 */
const changes: [string, () => Promise<unknown>, number][] = [
  ['nothing', async () => {}, 0],
  ['a sale at another branch', () => saleAt(MENTENG), 0],
  ['a sale at this branch by another device', () => saleAt(KEMANG), 1],
  [
    // Pushed and pulled by a run of its own; the overlap brings its two products again.
    'a sale on this device',
    async () => {
      await enqueueSale(await saleFromCatalog(`pulled-own-${(saleSeq += 1)}`, 1));
      // The clock stands still during this push and pull, so the sale's stamp still lies within
      // the 2 s that the next pull looks back.
      expect(await runSync()).toMatchObject({ kind: 'ok', pushed: 1 });
    },
    2,
  ],
  ['a stock count here', () => adjustStockApi(CAPPUCCINO, 55, 'Hitung ulang'), 1],
  [
    'a stock count at another branch',
    () =>
      otherDevice(`/stock?store=${MENTENG}`, {
        productId: CAPPUCCINO,
        newStock: 3,
        reason: 'Hitung ulang',
      }),
    0,
  ],
  [
    'a product renamed and repriced',
    async () => {
      // Starts from the device's own copy, so the other fields are sent as it holds them,
      // including the stock left by the earlier sales.
      const espresso = await localProduct(ESPRESSO);
      await saveProductApi({ ...espresso, name: 'Espresso Baru', sellPrice: 16_000 });
    },
    1,
  ],
  ['a category renamed', () => saveCategoryApi({ id: `${KOPI}-kat-1`, name: 'Kopi Panas' }), 0],
  ['a category deleted', () => deleteCategoryApi(`${KOPI}-kat-2`), -1],
  [
    'the settings changed',
    () =>
      saveSettingsApi({
        storeName: 'Kopi Nusantara',
        taxRate: 10,
        taxMode: 'INCLUSIVE',
        timezone: 'Asia/Makassar',
        receiptFooter: 'Terima kasih!',
      }),
    0,
  ],
  [
    'a branch added and another renamed',
    () =>
      stampedWrite(backoffice.db, KOPI, backoffice.now(), async (trx, { stamp }) => {
        // The new branch and the renamed one take the same stamp, and a single run has to bring
        // both to the device.
        await trx
          .insertInto('branches')
          .values({
            id: 'cabang-baru',
            tenant_id: KOPI,
            name: 'Cabang Baru',
            created_at: stamp,
            updated_at: stamp,
            deleted_at: null,
          })
          .execute();
        await trx
          .updateTable('branches')
          .set({ name: 'Cabang Menteng Raya', updated_at: stamp })
          .where('id', '=', MENTENG)
          .execute();
      }),
    0,
  ],
];

// -1: the products of the deleted category, however many.
test.each(changes)(
  'after %s one run leaves the device equal to the server',
  async (_change, make, pulledProducts) => {
    await make();
    await settle();
    // Emptied after the change, because the row with this device's own sale has already pulled
    // once through the proxy. The first pull found below must be the one from the run under test.
    proxy.log.length = 0;
    expect(await runSync()).toMatchObject({ kind: 'ok' });
    const [pulled] = proxy.requestsTo('/api/sync/pull');
    // A pull without a recorded answer becomes an empty object, so the product check fails rather
    // than the parsing.
    const answer = JSON.parse(pulled.answer ?? '{}') as { products: unknown[] };
    if (pulledProducts >= 0) expect(answer.products).toHaveLength(pulledProducts);
    else expect(answer.products.length).toBeGreaterThan(0);
    const { device, server } = await views();
    expect(device).toEqual(server);
    // Equality alone would also hold if both sides had moved to another branch together.
    expect(device.active).toBe(KEMANG);
  },
);
