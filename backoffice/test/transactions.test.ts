/*
 * Checks the sales history over HTTP: listing by period, reading one sale in detail, and voiding
 * it. A single store is opened for the whole run and one two-line sale is pushed to Kemang; its
 * number and id are shared by the tests. The period block adds three older sales, so its counts
 * include the shared one. Voiding has to stay last, because the list test expects the shared sale
 * to be COMPLETED and the detail test expects a null void reason.
 */
import {
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  openStore,
  pushSales,
  sale,
  snapshot,
  stockOf,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
let number: string;
let id: string;

beforeAll(async () => {
  s = await openStore();
  [number] = await pushSales(s.bo, s.owner.accessToken, [
    sale(CAPPUCCINO, 1, {
      storeId: KEMANG,
      customerName: 'Budi',
      discount: 1500,
      items: [
        { productId: CAPPUCCINO, qty: 1 },
        { productId: ESPRESSO, qty: 2 },
      ],
      payments: [
        { method: 'qris', amount: 40000 },
        { method: 'cash', amount: 20000 },
      ],
    }), // 55 000 − 1 500 = 53 500, + 5 885 tax = 59 385; change 615
  ]);
  id = await txId(s.bo, number);
});
afterAll(() => s.bo.close());

test('the history lists a pushed sale in the store’s zone, for every role', async () => {
  for (const token of [s.owner.accessToken, s.admin.accessToken]) {
    const reply = await s.bo.call('GET', '/transactions?period=today', { token });
    expect(reply.status).toBe(200);
    expect(reply.body.timezone).toBe('Asia/Jakarta');
    expect(reply.body.transactions).toEqual([
      {
        id,
        number,
        status: 'COMPLETED',
        createdAt: '2024-12-17T02:30:00.000Z',
        cashierName: 'Budi Santoso',
        customerName: 'Budi',
        offline: true,
        grandTotal: 59385,
      },
    ]);
  }
  // The cashier works in Menteng and sees that branch's history only.
  const cashier = await s.bo.call('GET', '/transactions?period=all', {
    token: s.cashier.accessToken,
  });
  expect(cashier.body.transactions).toEqual([]);
  const other = await s.bo.call('GET', '/transactions?period=all', {
    token: s.rotiOwner.accessToken,
  });
  expect(other.body.transactions).toEqual([]);
  // An unknown period is refused outright instead of falling back to a default range.
  const bad = await s.bo.call('GET', '/transactions?period=year', { token: s.owner.accessToken });
  expect(bad.status).toBe(400);
});

describe('the history period', () => {
  // The dates become 11 December, 7 December and, since day 0 is 30 November, 29 November. With
  // the shared sale of 17 December the ranges hold 1, 2, 3 and 4 sales. The last date is only 18
  // days back, so a rolling 30-day month would wrongly count 4.
  beforeAll(async () => {
    // 6 days back (still this week), 10 days back (this month), and last month, 09:00 WIB.
    await pushSales(
      s.bo,
      s.owner.accessToken,
      [11, 7, -1].map((day) =>
        sale(ESPRESSO, 1, { storeId: KEMANG, createdAtClient: Date.UTC(2024, 11, day, 2) }),
      ),
    );
  });

  test.each([
    ['today', 1],
    ['week', 2],
    ['month', 3],
    ['all', 4],
  ])('%s reaches back as far as it should', async (period, count) => {
    const reply = await s.bo.call('GET', `/transactions?period=${period}`, {
      token: s.owner.accessToken,
    });
    expect(reply.body.transactions).toHaveLength(count);
  });
});

test('the detail carries lines, totals and payments', async () => {
  const reply = await s.bo.call('GET', `/transactions/${encodeURIComponent(id)}`, {
    token: s.owner.accessToken,
  });
  expect(reply.body.timezone).toBe('Asia/Jakarta');
  expect(reply.body.transaction).toMatchObject({
    number,
    voidReason: null,
    items: [
      { name: 'Cappuccino', qty: 1, unitPrice: 25000, lineTotal: 25000 },
      { name: 'Espresso', qty: 2, unitPrice: 15000, lineTotal: 30000 },
    ],
    subtotal: 55000,
    discountTotal: 1500,
    taxTotal: 5885,
    grandTotal: 59385,
    payments: [
      { method: 'qris', amount: 40000 },
      { method: 'cash', amount: 20000 },
    ],
    paidTotal: 60000,
    changeDue: 615,
  });
  // Another tenant gets 404, the same answer as for an id that does not exist, so the reply does
  // not reveal that the sale is there.
  const foreign = await s.bo.call('GET', `/transactions/${id}`, { token: s.rotiOwner.accessToken });
  expect(foreign.status).toBe(404);
  expect(foreign.body.error).toEqual(expect.any(String));
});

describe('void', () => {
  const voidAs = (token: string, body: unknown) =>
    s.bo.call('POST', '/transactions/void', { token, body });

  // Tokens and bodies are functions because the table is built while tests are collected, before
  // beforeAll has set s and id. The short reason is five characters with its spaces but two once
  // trimmed, so the length must be checked after trimming.
  test.each([
    ['a cashier', () => s.cashier.accessToken, () => ({ id, reason: 'salah input' }), 403],
    ['another tenant', () => s.rotiOwner.accessToken, () => ({ id, reason: 'salah input' }), 404],
    ['a reason under 3 letters', () => s.owner.accessToken, () => ({ id, reason: '  ab ' }), 400],
    [
      'an unknown id',
      () => s.owner.accessToken,
      () => ({ id: 'nope', reason: 'salah input' }),
      404,
    ],
    ['a wrong type', () => s.owner.accessToken, () => ({ id: 7, reason: 'salah input' }), 400],
  ])('is refused for %s and changes nothing', async (_, token, body, status) => {
    const before = await snapshot(s.bo);
    const reply = await voidAs(token(), body());
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
  });

  // Stock is compared with a reading taken just before the void, so the test does not depend on
  // seeded quantities. The sale held 1 cappuccino and 2 espressos, and exactly those come back.
  test('marks the sale voided with its reason, puts the stock back, and happens once', async () => {
    const [cappuccino, espresso] = [
      await stockOf(s.bo, CAPPUCCINO, KEMANG),
      await stockOf(s.bo, ESPRESSO, KEMANG),
    ];
    const reply = await voidAs(s.admin.accessToken, { id, reason: '  pelanggan batal ' });
    expect(reply.status).toBe(200);
    expect(await stockOf(s.bo, CAPPUCCINO, KEMANG)).toBe(cappuccino + 1);
    expect(await stockOf(s.bo, ESPRESSO, KEMANG)).toBe(espresso + 2);
    const detail = await s.bo.call('GET', `/transactions/${id}`, { token: s.owner.accessToken });
    expect(detail.body.transaction).toMatchObject({
      status: 'VOIDED',
      voidReason: 'pelanggan batal',
    });

    // A second void, even by another role, conflicts and must not return stock again: espresso
    // stays at +2, not +4.
    const again = await voidAs(s.owner.accessToken, { id, reason: 'salah input' });
    expect(again.status).toBe(409);
    expect(await stockOf(s.bo, ESPRESSO, KEMANG)).toBe(espresso + 2);
  });
});
