/*
 * Takes open bills through hold, append, rename, settle and void over HTTP and checks stock,
 * totals and reports after the steps. The first group follows a single bill: hold stores its id in
 * `billId`, and the tests after it need the state the previous ones left, so they can't be
 * reordered or run alone. The later tests hold bills of their own. Refusals are checked by
 * comparing a snapshot taken before the call with one taken after it, which catches a write that
 * was made before the error.
 */
import {
  CAPPUCCINO,
  DAY,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  snapshot,
  stockOf,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
/**
 * Set by the hold test and read by the later tests of the first group.
 */
let billId: string;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * `path` starts with its own slash. `body` is left unknown on purpose, so that invalid bodies can
 * be sent too.
 */
const post = (path: string, token: string, body: unknown) =>
  s.bo.call('POST', `/bills${path}`, { token, body });
const openBills = async (token: string) =>
  (await s.bo.call('GET', '/bills', { token })).body.bills as Record<string, unknown>[];

describe('an open bill from hold to settle', () => {
  test('hold prices the bill on the server and takes its stock', async () => {
    // Stock is read first and compared as a difference, so the test doesn't depend on the seeded
    // quantities.
    const [espresso, cappuccino] = [
      await stockOf(s.bo, ESPRESSO, KEMANG),
      await stockOf(s.bo, CAPPUCCINO, KEMANG),
    ];
    const reply = await post('/hold', s.owner.accessToken, {
      items: [
        { productId: ESPRESSO, qty: 2 },
        { productId: CAPPUCCINO, qty: 1 },
      ],
      discount: 5000,
      customerName: ' Meja 3 ',
    });
    expect(reply.status).toBe(201);
    billId = reply.body.id;
    // Holding already takes the goods, long before payment. Two espressos and one cappuccino leave
    // their branch's stock here.
    expect(await stockOf(s.bo, ESPRESSO, KEMANG)).toBe(espresso - 2);
    expect(await stockOf(s.bo, CAPPUCCINO, KEMANG)).toBe(cappuccino - 1);
    // 55 000 − 5 000, and 11 % on top.
    expect(await openBills(s.owner.accessToken)).toEqual([
      {
        id: billId,
        number: expect.stringMatching(/^TRX-/),
        createdAt: '2024-12-17T03:00:00.000Z',
        customerName: 'Meja 3',
        items: [
          { qty: 2, name: 'Espresso' },
          { qty: 1, name: 'Cappuccino' },
        ],
        grandTotal: 55500,
      },
    ]);
  });

  test('append is refused when the bill changed since the list was read', async () => {
    const before = await snapshot(s.bo);
    // The bill stands at 55 500 and the caller claims 50 000. The expected total acts as a version
    // check: a mismatch means the list was stale and gives 409, with neither lines nor stock
    // touched.
    const reply = await post('/append', s.owner.accessToken, {
      transactionId: billId,
      items: [{ productId: ESPRESSO, qty: 1 }],
      expectedGrandTotal: 50000,
    });
    expect(reply.status).toBe(409);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
  });

  test('append adds lines, takes their stock and reprices the bill', async () => {
    const espresso = await stockOf(s.bo, ESPRESSO, KEMANG);
    const reply = await post('/append', s.owner.accessToken, {
      transactionId: billId,
      items: [{ productId: ESPRESSO, qty: 1 }],
      expectedGrandTotal: 55500,
    });
    expect(reply.status).toBe(200);
    // Down by one and not by three: append takes stock for the new lines and leaves what hold
    // already took alone.
    expect(await stockOf(s.bo, ESPRESSO, KEMANG)).toBe(espresso - 1);
    // The added espresso stays a line of its own with quantity 1 and is not merged into the
    // earlier line of 2. The discount of 5 000 given at hold still applies once.
    const [bill] = await openBills(s.owner.accessToken);
    // 70 000 − 5 000 + 7 150 tax.
    expect(bill).toMatchObject({
      grandTotal: 72150,
      items: expect.arrayContaining([{ qty: 1, name: 'Espresso' }]),
    });
  });

  test('rename to blanks clears the label', async () => {
    expect(
      (await post('/rename', s.owner.accessToken, { transactionId: billId, customerName: '  ' }))
        .status,
    ).toBe(200);
    // Blanks are stored as no label, so the list gives null and not an empty string.
    expect((await openBills(s.owner.accessToken))[0].customerName).toBeNull();
  });

  // The bill is at 72 150. QRIS for 80 000 is more than the total, and change is given on cash
  // alone; 50 000 in cash and an empty list both fall short. The voucher row has exactly the right
  // amount, which leaves its method as the reason for the refusal.
  test.each([
    [[{ method: 'qris', amount: 80000 }], 'Pembayaran non-tunai melebihi total.'],
    [[{ method: 'cash', amount: 50000 }], 'Jumlah pembayaran kurang dari total.'],
    [[], 'Jumlah pembayaran kurang dari total.'],
    [[{ method: 'voucher', amount: 72150 }], expect.any(String)],
    [[{ method: 'cash', amount: -1 }], expect.any(String)],
  ])('settle with %j is refused', async (payments, error) => {
    const before = await snapshot(s.bo);
    // Settled here by the admin, not by the owner who held the bill. The 400 therefore stems from
    // the payments and leaves the bill open for the next test.
    const reply = await post('/settle', s.admin.accessToken, { transactionId: billId, payments });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(error);
    expect(await snapshot(s.bo)).toBe(before);
  });

  test('settle completes the bill: it leaves the list and counts as the day’s sale', async () => {
    // Paid 22 150 + 60 000 = 82 150 against 72 150, so 10 000 goes back as change. The non-cash
    // part stays below the total, and the cash covers the rest.
    const reply = await post('/settle', s.owner.accessToken, {
      transactionId: billId,
      payments: [
        { method: 'qris', amount: 22150 },
        { method: 'cash', amount: 60000 },
      ],
    });
    expect(reply.status).toBe(200);
    expect(await openBills(s.owner.accessToken)).toEqual([]);
    const detail = await s.bo.call('GET', `/transactions/${billId}`, {
      token: s.owner.accessToken,
    });
    expect(detail.body.transaction).toMatchObject({
      status: 'COMPLETED',
      paidTotal: 82150,
      changeDue: 10000,
    });
    const report = await s.bo.call('GET', `/reports/summary?date=${DAY}&store=${KEMANG}`, {
      token: s.owner.accessToken,
    });
    // Cash sales count what stays in the drawer: 60 000 received less 10 000 change is 50 000.
    // With the 22 150 by QRIS that makes the revenue of 72 150.
    expect(report.body).toMatchObject({
      summary: { transactionCount: 1, cashSales: 50000, nonCashSales: 22150 },
      totalRevenue: 72150,
    });
  });

  // These bodies are well-formed, and the amounts match the bill's 72 150. The 409 can therefore
  // only come from the bill being completed.
  test.each([
    ['settle', { payments: [{ method: 'cash', amount: 72150 }] }],
    ['append', { items: [{ productId: ESPRESSO, qty: 1 }], expectedGrandTotal: 72150 }],
    ['rename', { customerName: 'Meja 4' }],
    ['void', {}],
  ])('a paid bill refuses %s', async (action, extra) => {
    const before = await snapshot(s.bo);
    const reply = await post(`/${action}`, s.owner.accessToken, {
      transactionId: billId,
      ...extra,
    });
    expect(reply.status).toBe(409);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
  });
});

test('a cashier’s bill takes the stock of the cashier’s branch, and its void puts it back', async () => {
  const espresso = await stockOf(s.bo, ESPRESSO, MENTENG);
  // The request names no branch, so the stock must come from the one the cashier belongs to,
  // Menteng.
  const held = await post('/hold', s.cashier.accessToken, {
    items: [{ productId: ESPRESSO, qty: 3 }],
    discount: 0,
  });
  expect(await stockOf(s.bo, ESPRESSO, MENTENG)).toBe(espresso - 3);
  expect((await openBills(s.cashier.accessToken)).map((b) => b.id)).toEqual([held.body.id]);

  expect((await post('/void', s.cashier.accessToken, { transactionId: held.body.id })).status).toBe(
    200,
  );
  expect(await stockOf(s.bo, ESPRESSO, MENTENG)).toBe(espresso);
  expect(await openBills(s.cashier.accessToken)).toEqual([]);
  // A second void has to be refused: repeating it would put the three espressos back twice.
  expect((await post('/void', s.cashier.accessToken, { transactionId: held.body.id })).status).toBe(
    409,
  );
});

describe('bad input and other tenants', () => {
  let kopiBill: string;
  // This bill stays open through the group, so the other tenant has something real to reach for.
  beforeAll(async () => {
    const held = await post('/hold', s.owner.accessToken, {
      items: [{ productId: ESPRESSO, qty: 1 }],
      discount: 0,
    });
    kopiBill = held.body.id;
  });

  test('another tenant neither sees nor touches this tenant’s bills and products', async () => {
    expect(await openBills(s.rotiOwner.accessToken)).toEqual([]);
    const before = await snapshot(s.bo);
    // 16 650 is the exact total, 15 000 plus 11 % tax, so the payment gives no reason to refuse;
    // the tenant does.
    const settle = await post('/settle', s.rotiOwner.accessToken, {
      transactionId: kopiBill,
      payments: [{ method: 'cash', amount: 16650 }],
    });
    // 404, the same status as for an unknown product: the reply doesn't reveal that the bill
    // exists elsewhere.
    expect(settle.status).toBe(404);
    const hold = await post('/hold', s.rotiOwner.accessToken, {
      items: [{ productId: ESPRESSO, qty: 1 }],
      discount: 0,
    });
    expect(hold.status).toBe(404);
    expect(await snapshot(s.bo)).toBe(before);
  });

  // The first row puts a valid line before the unknown product, to show that hold is all or
  // nothing and gives no stock away for the valid one. In the row with too high a total, five
  // lines of 10 000 cappuccinos at 25 000 come to 1 250 000 000, so the sum is refused and not a
  // single quantity.
  test.each([
    [
      'an unknown product after a known one',
      {
        items: [
          { productId: ESPRESSO, qty: 1 },
          { productId: 'nope', qty: 1 },
        ],
        discount: 0,
      },
      404,
    ],
    ['no items', { items: [], discount: 0 }, 400],
    ['a quantity of 0', { items: [{ productId: ESPRESSO, qty: 0 }], discount: 0 }, 400],
    ['a fractional quantity', { items: [{ productId: ESPRESSO, qty: 1.5 }], discount: 0 }, 400],
    ['a quantity of 10 001', { items: [{ productId: ESPRESSO, qty: 10_001 }], discount: 0 }, 400],
    [
      'a total above what one sale may hold',
      {
        items: Array.from({ length: 5 }, () => ({ productId: CAPPUCCINO, qty: 10_000 })),
        discount: 0,
      },
      400,
    ],
    ['a discount of 1e12', { items: [{ productId: ESPRESSO, qty: 1 }], discount: 1e12 }, 400],
    ['a negative discount', { items: [{ productId: ESPRESSO, qty: 1 }], discount: -100 }, 400],
    ['a text discount', { items: [{ productId: ESPRESSO, qty: 1 }], discount: '0' }, 400],
  ])('hold with %s is refused and takes no stock', async (_, body, status) => {
    const before = await snapshot(s.bo);
    const reply = await post('/hold', s.owner.accessToken, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(await snapshot(s.bo)).toBe(before);
  });

  test('a body that is not JSON is refused', async () => {
    // `raw` is used in place of `body` because the text breaks off inside an object and can't be
    // parsed.
    const reply = await s.bo.call('POST', '/bills/hold', {
      token: s.owner.accessToken,
      raw: '{items',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});
