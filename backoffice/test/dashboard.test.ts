/*
 * Checks the dashboard summary against the seeded stores: its counts per tenant, the cost figures
 * held back from cashiers, and its agreement with the inventory report. The tests share one store
 * and run in order, because sales and stock changes made by one stay for the next. The counts in
 * the first two tests hold only while the stock is as seeded, and the last test sets the stock it
 * needs itself.
 */
import {
  CAPPUCCINO,
  KEMANG,
  KOPI,
  MENTENG,
  openStore,
  pushSales,
  sale,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const BROWNIES = `${KOPI}-p028`; // 20 in Kemang, 12 in Menteng, minimum 5
/**
 * The default token is read at each call, not when the function is defined, so `s` is already
 * filled by then.
 */
const dashboard = (token = s.owner.accessToken) =>
  s.bo.call('GET', '/dashboard/summary', { token });

test('greets the user and counts the tenant’s catalogue, for every role', async () => {
  const reply = await dashboard();
  expect(reply.body.greeting).toEqual({ name: 'Budi Santoso', storeName: 'Kopi Nusantara' });
  expect(reply.body.summary).toMatchObject({
    productCount: 30,
    categoryCount: 4,
    staffCount: 4,
    lowStockCount: 1, // Kue Lapis: 4 in all
  });
  const cashier = await dashboard(s.cashier.accessToken);
  expect(cashier.status).toBe(200);
  expect(cashier.body.greeting.name).toBe('Andi Pratama');
  const roti = await dashboard(s.rotiOwner.accessToken);
  expect(roti.body).toMatchObject({
    greeting: { name: 'Dewi Lestari', storeName: 'Roti Senja' },
    summary: { productCount: 6, staffCount: 2, lowStockCount: 0 },
  });
});

test('a cashier’s dashboard carries no figure built from cost prices; a manager’s has the stock value', async () => {
  const cashier = (await dashboard(s.cashier.accessToken)).body;
  // An exact match: one more field in a cashier's summary, whatever its name, fails here.
  expect(cashier.summary).toEqual({
    productCount: 30,
    categoryCount: 4,
    staffCount: 4,
    lowStockCount: 1,
  });
  // Searches the text of the whole reply, so a cost figure nested outside the summary is found
  // too.
  expect(JSON.stringify(cashier)).not.toMatch(/inventoryValue|cost|profit/i);
  for (const token of [s.owner.accessToken, s.admin.accessToken]) {
    expect((await dashboard(token)).body.summary.inventoryValue).toEqual(expect.any(Number));
  }
});

test('follows sales and stock changes', async () => {
  // The test compares two readings, so it does not depend on the seed's total stock value.
  const before = (await dashboard()).body.summary;
  await pushSales(s.bo, s.owner.accessToken, [sale(CAPPUCCINO, 2, { storeId: KEMANG })]);
  // The new stock replaces the old count: Brownies go from 20 to 0 and from 12 to 3, which is 29
  // fewer.
  for (const [store, newStock] of [
    [KEMANG, 0],
    [MENTENG, 3],
  ] as const) {
    await s.bo.call('POST', `/stock?store=${store}`, {
      token: s.owner.accessToken,
      body: { productId: BROWNIES, newStock, reason: 'rusak' },
    });
  }
  const after = (await dashboard()).body.summary;
  // Two Cappuccino at cost 9 000, and 29 Brownies at cost 6 000.
  expect(before.inventoryValue - after.inventoryValue).toBe(2 * 9000 + 29 * 6000);
  // Brownies now stand at 3 in all, under their minimum of 5, and join Kue Lapis.
  expect(after.lowStockCount).toBe(2);
});

test('refuses a request without a valid token', async () => {
  const reply = await dashboard('bukan-token');
  expect(reply.status).toBe(401);
  expect(reply.body.error).toEqual(expect.any(String));
});

test('a manager sees the low stock branch by branch, where the tenant’s sum hides a branch', async () => {
  // Sets both branches outright, since the test before left them at 0 and 3.
  for (const [store, newStock] of [
    [KEMANG, 20],
    [MENTENG, 0],
  ] as const) {
    await s.bo.call('POST', `/stock?store=${store}`, {
      token: s.owner.accessToken,
      body: { productId: BROWNIES, newStock, reason: 'hitung ulang' },
    });
  }
  const inventory = async (query: string) => {
    const reply = await s.bo.call('GET', `/reports/inventory${query}`, {
      token: s.owner.accessToken,
    });
    // The report lists low and empty products apart, while the dashboard counts them together, so
    // the two lists are joined before comparing.
    const ids = [...reply.body.lowStock, ...reply.body.outOfStock].map((p: { id: string }) => p.id);
    return { ids, count: ids.length };
  };
  // 20 + 0 Brownies are above their minimum of 5 store-wide; Menteng has none.
  expect((await inventory('')).ids).not.toContain(BROWNIES);
  const menteng = await inventory(`?store=${MENTENG}`);
  expect(menteng.ids).toContain(BROWNIES);

  const summary = (await dashboard()).body.summary;
  // The expected counts come from the report instead of fixed numbers, so the two routes have to
  // agree.
  expect(summary.lowStockCount).toBe((await inventory('')).count);
  expect(summary.lowStockByBranch).toEqual([
    {
      branchId: KEMANG,
      name: expect.any(String),
      count: (await inventory(`?store=${KEMANG}`)).count,
    },
    { branchId: MENTENG, name: 'Menteng', count: menteng.count },
  ]);
  // A branch's own dashboard is that branch's count, with no list.
  const own = await s.bo.call('GET', `/dashboard/summary?store=${MENTENG}`, {
    token: s.owner.accessToken,
  });
  expect(own.body.summary.lowStockCount).toBe(menteng.count);
  expect(own.body.summary).not.toHaveProperty('lowStockByBranch');
});
