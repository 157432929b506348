/*
 * Checks what the daily, monthly and inventory reports say about one known set of sales, with the
 * figures worked out by hand. The top-level setup reads the inventory, then makes the sales, a
 * bill and an expense through the API, and leaves the store, one transaction id and the first
 * inventory reading in shared variables. The daily tests read that state as it stands. The second
 * group voids one sale in a setup of its own, so its figures are the first ones less that sale,
 * and the two groups have to run in this order.
 */
import {
  CAPPUCCINO,
  DAY,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  SALE_AT,
  stockOf,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
/**
 * Transaction id of the QRIS sale, which the second group voids.
 */
let voidable: string;
/**
 * Read before the first sale, so the inventory test can compare differences and need not know the
 * opening stock.
 */
let inventoryBefore: { invCost: number; invRetail: number };

// Kopi Nusantara adds 11 % tax. Kemang: a discounted cash sale, a QRIS sale and a bill paid by
// debit card, plus an expense; Menteng: the cashier's cash sale.
beforeAll(async () => {
  s = await openStore();
  const { bo, owner, cashier } = s;
  inventoryBefore = (await bo.call('GET', '/reports/inventory', { token: owner.accessToken })).body;
  // The sale numbers come back in the order pushed, so the second is the QRIS sale. The first sale
  // is 2 × 25 000 + 15 000 - 5 000 discount = 60 000 before tax.
  const [, second] = await pushSales(bo, owner.accessToken, [
    sale(CAPPUCCINO, 2, {
      storeId: KEMANG,
      createdAtClient: SALE_AT,
      discount: 5000,
      items: [
        { productId: CAPPUCCINO, qty: 2 },
        { productId: ESPRESSO, qty: 1 },
      ],
      payments: [{ method: 'cash', amount: 70000 }],
    }), // 60 000 + 6 600 tax = 66 600, change 3 400
    sale(ESPRESSO, 1, { storeId: KEMANG, payments: [{ method: 'qris', amount: 16650 }] }),
  ]);
  voidable = await txId(bo, second);
  await pushSales(bo, cashier.accessToken, [
    sale(CAPPUCCINO, 1, { payments: [{ method: 'cash', amount: 30000 }] }), // 27 750
  ]);
  const held = await bo.call('POST', '/bills/hold', {
    token: owner.accessToken,
    body: { items: [{ productId: ESPRESSO, qty: 1 }], discount: 0 },
  });
  // Settling takes the id that holding returned. One Espresso is 15 000 + 1 650 tax, so the debit
  // payment is exact.
  await bo.call('POST', '/bills/settle', {
    token: owner.accessToken,
    body: { transactionId: held.body.id, payments: [{ method: 'debit', amount: 16650 }] },
  });
  await bo.call('POST', `/expenses?store=${KEMANG}`, {
    token: owner.accessToken,
    body: { date: DAY, description: 'beli gula', amount: 20000 },
  });
});
afterAll(() => s.bo.close());

const sumOf = (points: { revenue: number }[]) => points.reduce((sum, p) => sum + p.revenue, 0);

/**
 * Takes the raw query string, so the refusal tests can send malformed dates through the same
 * helper.
 */
const summary = (token: string, query: string) =>
  s.bo.call('GET', `/reports/summary?${query}`, { token });

describe('daily report', () => {
  test('counts the branch’s pushed sales, the settled bill and the expense', async () => {
    const reply = await summary(s.owner.accessToken, `date=${DAY}&store=${KEMANG}`);
    expect(reply.status).toBe(200);
    // Cash counts without the change handed back: 66 600, not 70 000. Net is cash sales less
    // expenses, 66 600 - 20 000 = 46 600. Top products are ordered by quantity, so Espresso leads
    // with 3 sold although Cappuccino earned more, and their revenue is before discount and tax.
    expect(reply.body).toEqual({
      summary: {
        transactionCount: 3,
        expenseTotal: 20000,
        cashSales: 66600,
        nonCashSales: 33300,
        // What the QRIS provider and the card terminal settle for the day, method by method.
        nonCashByMethod: [
          { method: 'qris', amount: 16650 },
          { method: 'debit', amount: 16650 },
          { method: 'transfer', amount: 0 },
        ],
        voidedCount: 0,
      },
      totalItems: 5,
      totalRevenue: 99900,
      // Revenue without tax (60 000 + 15 000 + 15 000) less the cost of the goods (33 000).
      totalProfit: 57000,
      net: 46600,
      topProducts: [
        { name: 'Espresso', categoryIcon: '☕', categoryName: 'Kopi', qty: 3, revenue: 45000 },
        { name: 'Cappuccino', categoryIcon: '☕', categoryName: 'Kopi', qty: 2, revenue: 50000 },
      ],
      timezone: 'Asia/Jakarta',
      hourly: expect.any(Array),
      lastWeek: { date: '2024-12-10', revenue: 0 },
      afterClose: null,
    });
  });

  test('keeps branches apart and adds them up without a branch', async () => {
    const menteng = await summary(s.owner.accessToken, `date=${DAY}&store=${MENTENG}`);
    expect(menteng.body).toMatchObject({
      summary: { transactionCount: 1, cashSales: 27750, nonCashSales: 0, expenseTotal: 0 },
      totalRevenue: 27750,
    });
    // Without a branch the two add up: 3 + 1 sales and 99 900 + 27 750 = 127 650.
    const tenant = await summary(s.owner.accessToken, `date=${DAY}`);
    expect(tenant.body).toMatchObject({ summary: { transactionCount: 4 }, totalRevenue: 127650 });
    const dayBefore = await summary(s.owner.accessToken, 'date=2024-12-16');
    expect(dayBefore.body).toMatchObject({ summary: { transactionCount: 0 }, topProducts: [] });
  });

  test('shows another tenant nothing of this one', async () => {
    const roti = await summary(s.rotiOwner.accessToken, `date=${DAY}`);
    expect(roti.body).toMatchObject({ summary: { transactionCount: 0 }, totalRevenue: 0 });
    // Naming another tenant's branch gives 404, not a report of zeros.
    const foreignBranch = await summary(s.rotiOwner.accessToken, `date=${DAY}&store=${KEMANG}`);
    expect(foreignBranch.status).toBe(404);
    expect(foreignBranch.body.error).toEqual(expect.any(String));
  });

  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before the setup has filled the store variable. 30 February has the right shape but is no
  // calendar day, so a pattern check alone would let it through.
  test.each([
    ['a cashier', () => s.cashier.accessToken, `date=${DAY}`, 403],
    ['a malformed date', () => s.owner.accessToken, 'date=17-12-2024', 400],
    ['a date that does not exist', () => s.owner.accessToken, 'date=2024-02-30', 400],
  ])('refuses %s', async (_, token, query, status) => {
    const reply = await summary(token(), query);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('a void', () => {
  // Runs only after the daily tests above, which still need the sale counted. The void must also
  // put its one Espresso back on Kemang's shelf.
  beforeAll(async () => {
    const espressoBefore = await stockOf(s.bo, ESPRESSO, KEMANG);
    const reply = await s.bo.call('POST', '/transactions/void', {
      token: s.owner.accessToken,
      body: { id: voidable, reason: 'salah input' },
    });
    expect(reply.status).toBe(200);
    expect(await stockOf(s.bo, ESPRESSO, KEMANG)).toBe(espressoBefore + 1);
  });

  test('takes the sale out of the daily report and counts it as voided', async () => {
    const reply = await summary(s.owner.accessToken, `date=${DAY}&store=${KEMANG}`);
    // One Espresso less than before: revenue 99 900 - 16 650 = 83 250 and profit 57 000 - 10 000 =
    // 47 000. Cash is untouched because the voided sale was paid by QRIS.
    expect(reply.body).toMatchObject({
      summary: { transactionCount: 2, voidedCount: 1, cashSales: 66600, nonCashSales: 16650 },
      totalItems: 4,
      totalRevenue: 83250,
      totalProfit: 47000,
    });
  });

  test('takes it out of the month', async () => {
    const reply = await s.bo.call('GET', '/reports/monthly', { token: s.owner.accessToken });
    expect(reply.status).toBe(200);
    // Both branches together: 83 250 + 27 750 = 111 000, profit 47 000 + 16 000 = 63 000, average
    // 111 000 / 3 = 37 000. Today and the month agree because the sales share one day. QRIS is
    // absent from the methods since its only sale was voided.
    expect(reply.body).toEqual({
      todayRev: 111000,
      todayProfit: 63000,
      todayCount: 3,
      monthRev: 111000,
      monthProfit: 63000,
      monthCount: 3,
      avgPerTrx: 37000,
      topProducts: [
        { name: 'Cappuccino', qty: 3, revenue: 75000 },
        { name: 'Espresso', qty: 2, revenue: 30000 },
      ],
      byMethod: [
        { method: 'cash', label: 'Tunai', amount: 94350 },
        { method: 'debit', label: 'Kartu Debit', amount: 16650 },
      ],
      daily: expect.any(Array),
      today: DAY,
    });
    // The voided sale is out of the chart too: the days add up to the month's card.
    expect(sumOf(reply.body.daily)).toBe(111000);
  });

  test('leaves the inventory short by exactly what was sold and kept', async () => {
    const reply = await s.bo.call('GET', '/reports/inventory', { token: s.owner.accessToken });
    expect(reply.status).toBe(200);
    // Kept: 3 Cappuccino (cost 9 000, price 25 000) and 2 Espresso (5 000, 15 000).
    expect(inventoryBefore.invCost - reply.body.invCost).toBe(37000);
    // 3 × 25 000 + 2 × 15 000 = 105 000 at list price; the discount and the tax play no part here.
    expect(inventoryBefore.invRetail - reply.body.invRetail).toBe(105000);
    expect(reply.body.totalProducts).toBe(30);
    // Kue Lapis: 4 in Kemang and none in Menteng, minimum 5.
    expect(reply.body.lowStock).toContainEqual(
      expect.objectContaining({ name: 'Kue Lapis', stock: 4, unit: 'pcs', lowStockThreshold: 5 }),
    );
    // Kue Lapis is not listed although Menteng has none: without a branch the stocks are added, 4
    // + 0.
    expect(reply.body.outOfStock).toEqual([]);
  });
});
