/*
 * Checks how stock is listed and adjusted for each branch, over HTTP and in the database behind
 * it. One store is opened for the whole file and two Espresso are sold in Menteng before the first
 * test, so the figures expected later follow from the seeded stock, that sale and the one
 * adjustment that succeeds. `list` and `adjust` send the requests, as the owner unless another
 * token is given. Requests that must be refused are framed by snapshots, which have to be equal.
 */
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  snapshot,
  stockOf,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
  await pushSales(s.bo, s.owner.accessToken, [sale(ESPRESSO, 2, { storeId: MENTENG })]);
});
afterAll(() => s.bo.close());

const list = (query: string, token = s.owner.accessToken) =>
  s.bo.call('GET', `/stock?${query}`, { token });
const adjust = (store: string, body: unknown, token = s.owner.accessToken) =>
  s.bo.call('POST', `/stock?store=${store}`, { token, body });

test('each branch lists its own stock and movements, newest first', async () => {
  // A limit of 40 is above the 31 movements expected, so none is cut off and the count below is
  // the full one.
  const menteng = await list(`limit=40&store=${MENTENG}`);
  expect(menteng.status).toBe(200);
  expect(menteng.body.products).toHaveLength(30);
  expect(menteng.body.products).toContainEqual({
    id: ESPRESSO,
    name: 'Espresso',
    categoryName: 'Kopi',
    stock: 78,
    unit: 'pcs',
    lowStockThreshold: 5,
  });
  // Menteng started with 80 Espresso and the sale took 2, hence the 78 above and the -2 here.
  expect(menteng.body.movements[0]).toMatchObject({
    productName: 'Espresso',
    type: 'SALE',
    qty: -2,
  });
  expect(menteng.body.movements).toHaveLength(31); // 30 initial stocks and the sale

  const kemang = await list('limit=5'); // an owner without a branch works in the main one
  expect(kemang.body.products).toContainEqual(
    expect.objectContaining({ id: ESPRESSO, stock: 120 }),
  );
  expect(kemang.body.movements).toHaveLength(5);
  // The only sale so far went to Menteng. If movements leaked between branches, it would be the
  // newest here and break this.
  expect(kemang.body.movements.every((m: { type: string }) => m.type === 'INITIAL')).toBe(true);
});

test('an adjustment sets the absolute quantity of one branch and is recorded with its reason', async () => {
  const reply = await adjust(MENTENG, {
    productId: CAPPUCCINO,
    newStock: 15,
    reason: 'stok opname',
  });
  expect(reply.status).toBe(200);
  expect(await stockOf(s.bo, CAPPUCCINO, MENTENG)).toBe(15);
  expect(await stockOf(s.bo, CAPPUCCINO, KEMANG)).toBe(100);
  const after = await list(`store=${MENTENG}`);
  // The request gives the new quantity, the movement records the difference: 15 - 60 = -45.
  expect(after.body.movements[0]).toMatchObject({
    productName: 'Cappuccino',
    type: 'ADJUSTMENT',
    qty: -45,
  });
  // The reason is read from the table, where the kind is ADJUST and not the ADJUSTMENT of the
  // reply. The query has no order, so it relies on this being the only adjustment recorded.
  const row = await s.bo.db
    .selectFrom('stock_movements')
    .select('reason')
    .where('kind', '=', 'ADJUST')
    .executeTakeFirstOrThrow();
  expect(row.reason).toBe('stok opname');
  // The devices of that branch pull the new quantity.
  const pull = await s.bo.call('GET', `/sync/pull?since=0&storeId=${MENTENG}`, {
    token: s.owner.accessToken,
  });
  expect(pull.body.products).toContainEqual(expect.objectContaining({ id: CAPPUCCINO, stock: 15 }));
});

// Each row has a single fault. A value of the wrong form gives 400, and a well-formed id that this
// tenant does not have gives 404.
test.each([
  ['a negative quantity', MENTENG, { productId: ESPRESSO, newStock: -4, reason: '' }, 400],
  ['a fractional quantity', MENTENG, { productId: ESPRESSO, newStock: 2.5, reason: '' }, 400],
  ['a missing reason field', MENTENG, { productId: ESPRESSO, newStock: 4 }, 400],
  ['an unknown product', MENTENG, { productId: 'nope', newStock: 4, reason: '' }, 404],
  ['an unknown branch', 'cabang-lain', { productId: ESPRESSO, newStock: 4, reason: '' }, 404],
])('an adjustment with %s is refused and changes nothing', async (_, store, body, status) => {
  const before = await snapshot(s.bo);
  const reply = await adjust(store, body);
  expect(reply.status).toBe(status);
  expect(reply.body.error).toEqual(expect.any(String));
  expect(await snapshot(s.bo)).toBe(before);
});

test('cashiers and other tenants are kept out', async () => {
  const before = await snapshot(s.bo);
  expect((await list('', s.cashier.accessToken)).status).toBe(403);
  // Kemang is a real branch, but of another tenant, so it is answered like one that does not
  // exist.
  const foreign = await adjust(
    KEMANG,
    { productId: ESPRESSO, newStock: 1, reason: '' },
    s.rotiOwner.accessToken,
  );
  expect(foreign.status).toBe(404);
  // No branch is named this time, so the product alone is what cannot be found.
  const foreignProduct = await s.bo.call('POST', '/stock', {
    token: s.rotiOwner.accessToken,
    body: { productId: ESPRESSO, newStock: 1, reason: '' },
  });
  expect(foreignProduct.status).toBe(404);
  const roti = await list('', s.rotiOwner.accessToken);
  expect(roti.body.products.some((p: { id: string }) => p.id === ESPRESSO)).toBe(false);
  // One comparison covers the three refused requests above.
  expect(await snapshot(s.bo)).toBe(before);
  expect((await list('limit=0')).status).toBe(400);
});
