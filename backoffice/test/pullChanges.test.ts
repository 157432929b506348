// What one change brings to the pull of a device working in Kemang: only its own branch's stock,
// real catalog changes, and the lists (categories, settings, branches) when they changed.
import type { Db } from '../src/db/open';
import { stampedWrite } from '../src/db/stampedWrite';
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  pushSales,
  sale,
  stockOf,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * One store serves the whole file and is not reset, so changes pile up from test to test. Each
 * test therefore takes its own cursor before it changes something, and expects only what came
 * after it.
 */
let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const CATEGORY = `${KOPI}-kat-1`;
/**
 * The order counts: the tests filter this array and compare the outcome with toEqual, so a case
 * expecting several lists must name them in this order.
 */
const LISTS = ['categories', 'setting', 'stores'] as const;

/**
 * The three lists are optional because a pull leaves out those it has no reason to send. Their
 * presence is itself what the tests check.
 */
interface Pulled {
  products: { id: string; name: string; sellPrice: number; stock: number; deleted: boolean }[];
  activeStore: { id: string; name: string } | null;
  serverTime: number;
  categories?: { id: string; name: string }[];
  setting?: { receiptFooter: string };
  stores?: { id: string; name: string }[];
}

/**
 * The query's default asks for categories only when they changed. Passing an empty string leaves
 * that request out, which brings the other behaviour tested further down.
 */
async function pull(since: number, query = '&categories=changed'): Promise<Pulled> {
  const reply = await s.bo.call<Pulled>(
    'GET',
    `/sync/pull?since=${since}&storeId=${KEMANG}${query}`,
    { token: s.owner.accessToken },
  );
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Reads the product as it stands now and returns the fields an edit sends back, so a case can
 * override one field and leave the others unchanged. Stock is left out, as it is changed through
 * its own request.
 */
async function productBody(id: string) {
  const boot = await s.bo.call('GET', '/bootstrap', { token: s.owner.accessToken });
  const product = (boot.body.products as Record<string, unknown>[]).find((p) => p.id === id)!;
  const { name, unit, sellPrice, costPrice, lowStockThreshold, isActive, categoryId } = product;
  return { id, name, unit, sellPrice, costPrice, lowStockThreshold, isActive, categoryId };
}

/**
 * Checking the status here makes a refused change fail at once, instead of passing later as a
 * change that rightly brought nothing.
 */
const post = async (path: string, body: unknown) => {
  const reply = await s.bo.call('POST', path, { token: s.owner.accessToken, body });
  expect(reply.status).toBeLessThan(300);
};
const sell = (branch: string) =>
  pushSales(s.bo, s.owner.accessToken, [sale(ESPRESSO, 2, { storeId: branch })]);
/**
 * Counts seven more than the branch has at that moment, so a stock of 40 is counted as 47. The
 * count is a real change whatever earlier cases did to the stock.
 */
const adjust = async (branch: string) =>
  post(`/stock?store=${branch}`, {
    productId: CAPPUCCINO,
    newStock: (await stockOf(s.bo, CAPPUCCINO, branch)) + 7,
    reason: 'Hitung ulang',
  });
/**
 * A push gives back the sale's number, while the void request wants the server's id, hence the
 * lookup in between.
 */
const sellAndVoid = async (branch: string) => {
  const [number] = await sell(branch);
  await post('/transactions/void', { id: await txId(s.bo, number), reason: 'Salah input' });
};
/** Branches have no request of their own: written as a back office write does, stamped. */
const writeBranch = (work: (trx: Db, stamp: number) => Promise<unknown>) =>
  stampedWrite(s.bo.db, KOPI, s.bo.now(), (trx, { stamp }) => work(trx, stamp));

/**
 * Each row holds the case's name, the change, the product ids expected in the pull and the lists
 * expected with them. The changes are functions so that they run inside the test, once its cursor
 * has been taken, and not while the table is built.
 */
const changes: [string, () => Promise<unknown>, string[], (typeof LISTS)[number][]][] = [
  ['nothing', async () => {}, [], []],
  ['a sale at another branch', () => sell(MENTENG), [], []],
  ['a sale at this branch', () => sell(KEMANG), [ESPRESSO], []],
  ['a sale at another branch voided', () => sellAndVoid(MENTENG), [], []],
  ['a sale at this branch voided', () => sellAndVoid(KEMANG), [ESPRESSO], []],
  ['a stock count at this branch', () => adjust(KEMANG), [CAPPUCCINO], []],
  ['a stock count at another branch', () => adjust(MENTENG), [], []],
  [
    'a product renamed',
    async () => post('/products', { ...(await productBody(ESPRESSO)), name: 'Espresso Baru' }),
    [ESPRESSO],
    [],
  ],
  [
    'a price change',
    async () => post('/products', { ...(await productBody(CAPPUCCINO)), sellPrice: 27000 }),
    [CAPPUCCINO],
    [],
  ],
  [
    'a category renamed',
    () => post('/categories', { id: CATEGORY, name: 'Kopi Panas' }),
    [],
    ['categories'],
  ],
  [
    'a settings change',
    () =>
      post('/settings', {
        storeName: 'Kopi Nusantara',
        taxRate: 11,
        taxMode: 'EXCLUSIVE',
        timezone: 'Asia/Jakarta',
        receiptFooter: 'Sampai jumpa lagi',
      }),
    [],
    ['setting'],
  ],
  [
    'a branch added',
    () =>
      writeBranch((trx, stamp) =>
        trx
          .insertInto('branches')
          .values({
            id: 'cabang-baru',
            tenant_id: KOPI,
            name: 'Cabang Baru',
            created_at: stamp,
            updated_at: stamp,
            deleted_at: null,
          })
          .execute(),
      ),
    [],
    ['stores'],
  ],
  [
    'a branch renamed',
    () =>
      writeBranch((trx, stamp) =>
        trx
          .updateTable('branches')
          .set({ name: 'Cabang Menteng Raya', updated_at: stamp })
          .where('id', '=', MENTENG)
          .execute(),
      ),
    [],
    ['stores'],
  ],
];

describe("a Kemang device's pull after one change", () => {
  test.each(changes)('%s', async (_change, make, products, lists) => {
    // The cursor comes from the server's own answer, after everything earlier cases wrote. Taking
    // it after the change would hide the very thing being tested.
    const cursor = (await pull(0)).serverTime;
    // The clock moves on so that the change does not fall in the same moment as the cursor.
    s.bo.advance(1);
    await make();
    const answer = await pull(cursor);
    // Both sides are sorted because the order of the products is not part of the promise. An
    // unexpected extra product still fails.
    expect(answer.products.map((p) => p.id).sort()).toEqual([...products].sort());
    // The in operator looks for the key itself, so a list sent empty or as null would count as
    // sent.
    expect(LISTS.filter((list) => list in answer)).toEqual(lists);
    expect(answer.activeStore?.id).toBe(KEMANG);
    // Whatever it carries is the server's state now.
    const full = await pull(0);
    // Ids alone would not show a stale price or stock, so each product and list is also compared
    // with a full pull made straight afterwards. Nothing is written between the two.
    for (const product of answer.products) {
      expect(product).toEqual(full.products.find((p) => p.id === product.id));
    }
    for (const list of lists) expect(answer[list]).toEqual(full[list]);
  });
});

test('a category deleted brings the list and the products that lost it', async () => {
  const cursor = (await pull(0)).serverTime;
  // The cast is needed because Pulled does not declare categoryId, although the answer carries it.
  // The ids are gathered before the deletion, since afterwards no product names the category.
  const inCategory = (await pull(0)).products.filter(
    (p) => (p as unknown as { categoryId: string }).categoryId === `${KOPI}-kat-2`,
  );
  // Guards the last check: with no products in the category, two empty lists would match and prove
  // nothing.
  expect(inCategory.length).toBeGreaterThan(0);
  await post('/categories/delete', { id: `${KOPI}-kat-2` });
  const answer = await pull(cursor);
  // If the list were missing, the optional chain would give undefined, which is not false. This
  // line therefore also proves that the list was sent.
  expect(answer.categories?.some((c) => c.id === `${KOPI}-kat-2`)).toBe(false);
  expect(answer.products.map((p) => p.id).sort()).toEqual(inCategory.map((p) => p.id).sort());
});

test('a device that does not ask for changed categories only gets them with every pull', async () => {
  const cursor = (await pull(0)).serverTime;
  // Nothing changed since the cursor, so the categories come only because the request did not ask
  // for the shorter form. The settings and branches stay away as usual.
  const answer = await pull(cursor, '');
  expect(answer.categories).toEqual((await pull(0)).categories);
  expect(answer.categories?.length).toBeGreaterThan(0);
  expect(LISTS.filter((list) => list in answer)).toEqual(['categories']);
});

// The request names Kemang, but the cashier is bound to Menteng and is answered for Menteng.
test('a cashier’s pull serves the bound branch and carries its stock changes only', async () => {
  const asCashier = (since: number) =>
    s.bo.call<Pulled>('GET', `/sync/pull?since=${since}&storeId=${KEMANG}&categories=changed`, {
      token: s.cashier.accessToken,
    });
  const cursor = (await asCashier(0)).body.serverTime;
  await sell(KEMANG);
  // The sale at Kemang took espresso from a stock this cashier does not see, so no product comes,
  // even though the request named that branch.
  expect((await asCashier(cursor)).body).toMatchObject({
    products: [],
    activeStore: { id: MENTENG },
  });
  await sell(MENTENG);
  // The same cursor is used again, so this answer covers both sales. Espresso appears once, with
  // Menteng's stock.
  const answer = (await asCashier(cursor)).body;
  expect(answer.products.map((p) => p.id)).toEqual([ESPRESSO]);
  expect(answer.products[0].stock).toBe(await stockOf(s.bo, ESPRESSO, MENTENG));
});
