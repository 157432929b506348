// A bill's charges and the owner's branches over HTTP: the figures the server stores for a pushed
// sale and a settled bill are those of the shared totals rule, and branches open, change and close.
import { chargesFor, ORDER_TYPE_LABEL, orderTypePrice, type OrderType } from '@core/orderTypes';
import { billTotals, paidTotals } from '@core/totals';
import { insertInChunks } from '../src/db/manyRows';
import { rebuildSalesDays } from '../src/reports/salesDays';
import {
  CAFE_ORDER_TYPES,
  CAPPUCCINO,
  chargedFigures,
  DAY,
  ESPRESSO,
  KEMANG,
  ROTI_TAWAR,
  MENTENG,
  openStore,
  pushSales,
  sale,
  snapshot,
  stockOf,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * One store serves the whole file, so the describes run against the same database and each sees
 * what the earlier ones wrote. It stays undefined until the first beforeAll has run, so code that
 * runs while the tests are being collected must not read it.
 */
let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * The store-wide charges most tests below count on. Its tax of 11 differs from Kemang's 10 on
 * purpose of the comparison: a stored rate tells whether it came from the store or from the
 * branch. A test that posts other settings has to post these again before it ends.
 */
const CAFE = {
  taxRate: 11,
  taxMode: 'EXCLUSIVE',
  timezone: 'Asia/Jakarta',
  serviceRate: 5,
  serviceTaxed: true,
  roundingStep: 500,
  roundingMode: 'NEAREST',
  orderTypes: CAFE_ORDER_TYPES,
};
// Kemang sits in a city whose restaurant tax is 10 %, its default order type take-away.
const KEMANG_OWN = {
  taxName: 'PBJT',
  taxRate: 10,
  taxMode: 'EXCLUSIVE',
  defaultOrderType: 'TAKE_AWAY',
};
/**
 * The expected totals start from these prices, so they must equal the sell prices the fixtures
 * give the two products; otherwise the expected figures and the server's part ways.
 */
const PRICES: Record<string, number> = { [ESPRESSO]: 15000, [CAPPUCCINO]: 25000 };

/**
 * A function, not a constant, because the token exists only once beforeAll has opened the store.
 * The default argument of post is evaluated on each call for the same reason.
 */
const owner = () => s.owner.accessToken;
const post = (path: string, body: unknown, token = owner()) =>
  s.bo.call('POST', path, { token, body });

/**
 * Goes from the receipt number, which a push gives back, to the row's id and then to the stored
 * charge figures, so a pushed sale and a settled bill are read the same way.
 */
const storedFigures = async (number: string) => chargedFigures(s.bo, await txId(s.bo, number));

describe('charges on a pushed sale and a settled bill', () => {
  // Kemang overrides the tax name, rate and mode and the default order type, and names no service
  // rate or rounding, so those two still come from CAFE. Neither call is undone: the report tests
  // further down expect PBJT at 10 % in Kemang and depend on this setup having run.
  beforeAll(async () => {
    expect((await post('/settings', CAFE)).status).toBe(200);
    const kemang = { id: KEMANG, name: 'Kemang', ...KEMANG_OWN };
    expect((await post('/branches/update', kemang)).status).toBe(200);
  });

  // At the plain prices this is 2 × 15 000 + 25 000 = 55 000, the subtotal of the worked dine-in
  // bill below.
  const items = [
    { productId: ESPRESSO, qty: 2 },
    { productId: CAPPUCCINO, qty: 1 },
  ];

  // The columns are the title, the order type sent, the order type the row must record, the
  // discount and the payments. Sent and recorded differ only in the last case, where nothing is
  // sent and Kemang's default, TAKE_AWAY, has to be filled in.
  test.each<
    [string, OrderType | undefined, OrderType, number, { method: string; amount: number }[]]
  >([
    [
      'dine-in, service and tax, cash rounded up',
      'DINE_IN',
      'DINE_IN',
      5000,
      [{ method: 'cash', amount: 60000 }],
    ],
    [
      'take-away without service, split with cash',
      'TAKE_AWAY',
      'TAKE_AWAY',
      0,
      [
        { method: 'qris', amount: 20200 },
        { method: 'cash', amount: 50000 },
      ],
    ],
    [
      'delivery at its own prices, by card',
      'DELIVERY',
      'DELIVERY',
      0,
      [{ method: 'debit', amount: 72600 }],
    ],
    [
      'an older app names no order type: the branch default',
      undefined,
      'TAKE_AWAY',
      1000,
      [{ method: 'cash', amount: 100000 }],
    ],
  ])('%s', async (_name, asked, recorded, discount, payments) => {
    // The rule follows the recorded type, not the one asked for, so the case without an order type
    // is priced as take-away too.
    const rule = CAFE.orderTypes[recorded];
    const lines = items.map((i) => ({
      unitPrice: orderTypePrice(PRICES[i.productId], rule),
      qty: i.qty,
    }));
    // Kemang's tax of 10 % joined with the store's service of 5 %. Using CAFE as it stands would
    // expect 11 % and fail.
    const charges = { taxRate: 10, taxMode: 'EXCLUSIVE', serviceRate: 5, serviceTaxed: true };
    const applied = chargesFor(charges, CAFE.orderTypes, recorded);
    // Two steps in a fixed order: billTotals works out the bill after its discount, then
    // paidTotals applies the cash rounding, which needs the payments to know how the bill is paid.
    const expected = paidTotals(billTotals(lines, discount, applied), payments, {
      step: 500,
      mode: 'NEAREST',
    });
    const paid = payments.reduce((sum, p) => sum + p.amount, 0);
    // The figures a row must hold beyond the totals. Change is counted from the rounded total, and
    // the service rate is recorded as 0 when the bill carries no service, even though the store's
    // rate stays 5.
    const want = {
      ...expected,
      paidTotal: paid,
      changeDue: paid - expected.grandTotal,
      orderType: recorded,
      taxName: 'PBJT',
      taxRate: 10,
      serviceRate: expected.service === 0 ? 0 : 5,
    };

    // The fields after the spread replace those of the fixture's sale. An undefined orderType
    // stands for the older app that names none.
    const [pushed] = await pushSales(s.bo, owner(), [
      { ...sale(ESPRESSO), items, discount, payments, storeId: KEMANG, orderType: asked },
    ]);
    expect(await storedFigures(pushed)).toEqual(want);

    // The same bill by the other route: held without payments, then settled with them. Spreading
    // an undefined value adds nothing, so the body has no orderType key at all when none is asked
    // for.
    const held = await s.bo.call('POST', `/bills/hold?store=${KEMANG}`, {
      token: owner(),
      body: { items, discount, ...(asked && { orderType: asked }) },
    });
    expect(held.status).toBe(201);
    const settled = await post('/bills/settle', { transactionId: held.body.id, payments });
    expect(settled.status).toBe(200);
    // Holding gives back an id, while storedFigures looks up by number, so the number is read from
    // the row once the bill is settled.
    const { number } = await s.bo.db
      .selectFrom('transactions')
      .select('number')
      .where('id', '=', held.body.id)
      .executeTakeFirstOrThrow();
    // The very same object as for the pushed sale, so the two routes cannot drift apart in any of
    // the compared figures.
    expect(await storedFigures(number)).toEqual(want);
  });

  // Written out as literals, so a mistake in the shared rule shows here, while the table above,
  // which computes its expectation with that rule, would follow the mistake. 50 000 + 2 500 + 5
  // 250 = 57 750, which the nearest 500 lifts by 250 to 58 000; 60 000 in cash leaves 2 000
  // change.
  test('the worked dine-in bill: 55 000 less 5 000, service 2 500, PBJT 5 250, paid 58 000', async () => {
    const [number] = await pushSales(s.bo, owner(), [
      {
        ...sale(ESPRESSO),
        items,
        discount: 5000,
        storeId: KEMANG,
        orderType: 'DINE_IN',
        payments: [{ method: 'cash', amount: 60000 }],
      },
    ]);
    expect(await storedFigures(number)).toMatchObject({
      subtotal: 55000,
      service: 2500,
      tax: 5250,
      rounding: 250,
      grandTotal: 58000,
      changeDue: 2000,
    });
    // The detail of a sale returns the charges as one group, with the rates and the tax mode
    // beside the amounts. toEqual fails on an extra field as well as on a missing one.
    const detail = await s.bo.call('GET', `/transactions/${await txId(s.bo, number)}`, {
      token: owner(),
    });
    expect(detail.body.transaction.charges).toEqual({
      orderType: 'DINE_IN',
      service: 2500,
      serviceRate: 5,
      taxName: 'PBJT',
      taxRate: 10,
      taxMode: 'EXCLUSIVE',
      rounding: 250,
    });
  });

  test('the open bills list a held bill with its order type', async () => {
    const held = await s.bo.call('POST', `/bills/hold?store=${KEMANG}`, {
      token: owner(),
      body: { items, discount: 0, orderType: 'DELIVERY' },
    });
    expect(held.status).toBe(201);
    const listed = await s.bo.call('GET', `/bills?store=${KEMANG}`, { token: owner() });
    expect(listed.body.bills).toContainEqual(
      expect.objectContaining({ id: held.body.id, orderType: 'DELIVERY' }),
    );
    // Voiding the bill keeps it from staying open in Kemang for the tests that follow.
    expect((await post('/bills/void', { transactionId: held.body.id })).status).toBe(200);
  });

  test('a later change of the settings changes no recorded sale', async () => {
    const [number] = await pushSales(s.bo, owner(), [
      { ...sale(ESPRESSO), storeId: KEMANG, orderType: 'DINE_IN' },
    ]);
    const before = await storedFigures(number);
    // Both the service rate and the rounding step change, so a row whose figures were worked out
    // again from the current settings would differ from the first reading.
    expect((await post('/settings', { ...CAFE, serviceRate: 10, roundingStep: 0 })).status).toBe(
      200,
    );
    expect(await storedFigures(number)).toEqual(before);
    // Puts the shared settings back; the later tests expect 5 % service and rounding to 500 again.
    expect((await post('/settings', CAFE)).status).toBe(200);
  });

  test('an older app saving the settings without the charges keeps them', async () => {
    // Only the three fields the older app knows are sent. A missing charge field must mean "leave
    // as it is", not zero or a default.
    const { taxRate, taxMode, timezone } = CAFE;
    expect((await post('/settings', { taxRate, taxMode, timezone })).status).toBe(200);
    const { settings } = (await s.bo.call('GET', '/settings', { token: owner() })).body;
    expect(settings).toMatchObject({
      serviceRate: 5,
      serviceTaxed: true,
      roundingStep: 500,
      orderTypes: CAFE.orderTypes,
    });
  });

  // Menteng gets no charges of its own in this file, so the rate here is the store's 11 and not
  // Kemang's 10.
  test('a branch without its own charges takes the store’s', async () => {
    const [number] = await pushSales(s.bo, owner(), [
      { ...sale(ESPRESSO), storeId: MENTENG, orderType: 'DINE_IN' },
    ]);
    // 15 000 + 750 service, 11 % on both: 1 733 (1 732.5); 17 483 in cash to 17 500.
    expect(await storedFigures(number)).toMatchObject({
      service: 750,
      tax: 1733,
      taxName: '',
      taxRate: 11,
      rounding: 17,
      grandTotal: 17500,
    });
  });

  test('a pushed sale of an unknown order type is refused on its own', async () => {
    // The refusal is read from the sale's own entry in results, not from the status of the reply:
    // a push answers for each sale separately.
    const reply = await post('/sync/push', { sales: [{ ...sale(ESPRESSO), orderType: 'BUFFET' }] });
    expect(reply.body.results[0]).toMatchObject({
      status: 'error',
      error: 'Jenis pesanan harus salah satu dari DINE_IN, TAKE_AWAY, DELIVERY.',
    });
  });

  // Each case breaks one field of an otherwise acceptable body, so the message can only come from
  // that field. The limits hold for the store, for a branch and for a bill, each through its own
  // route.
  test.each<[string, string, unknown, string]>([
    ['a service rate above 100', '/settings', { ...CAFE, serviceRate: 101 }, 'Service 0–100%.'],
    [
      'a rounding step not offered',
      '/settings',
      { ...CAFE, roundingStep: 250 },
      'Pembulatan harus 0, 100, 500 atau 1000.',
    ],
    [
      'an unknown order type',
      '/settings',
      { ...CAFE, orderTypes: { BUFFET: { enabled: true } } },
      'Jenis pesanan harus salah satu dari DINE_IN, TAKE_AWAY, DELIVERY.',
    ],
    [
      'a branch tax below 0',
      '/branches/update',
      { id: KEMANG, name: 'Kemang', taxRate: -1 },
      'Pajak 0–100%.',
    ],
    [
      'a branch default order type unknown',
      '/branches',
      { name: 'Cabang Salah', defaultOrderType: 'BUFFET' },
      'Jenis pesanan harus salah satu dari DINE_IN, TAKE_AWAY, DELIVERY.',
    ],
    [
      'a bill of an unknown order type',
      `/bills/hold?store=${KEMANG}`,
      { items: [{ productId: ESPRESSO, qty: 1 }], discount: 0, orderType: 'BUFFET' },
      'Jenis pesanan harus salah satu dari DINE_IN, TAKE_AWAY, DELIVERY.',
    ],
  ])('%s: 400, nothing written', async (_name, path, body, error) => {
    // Taken before the request and compared after it, to catch a write made before the check that
    // refuses. toBe compares by identity, so this works only while snapshot returns a primitive
    // such as a string; a fresh object would never match.
    const before = await snapshot(s.bo);
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe(error);
    expect(await snapshot(s.bo)).toBe(before);
  });
});

// These tests read the Kemang sales that the first describe left behind and rely on its settings,
// so they cannot be run on their own or moved above it.
describe('the reports split the revenue into its charges', () => {
  // Kemang's completed sales of the day as their rows hold them.
  async function kemangRows() {
    // There is no condition on the date. The result equals the daily report only while all of
    // Kemang's completed sales fall on DAY, so a sale added on another day would break the
    // comparison.
    const rows = await s.bo.db
      .selectFrom('transactions')
      .select([
        'grand_total as grandTotal',
        'service',
        'tax',
        'rounding',
        'order_type as orderType',
      ])
      .where('branch_id', '=', KEMANG)
      .where('status', '=', 'COMPLETED')
      .execute();
    // Adds up one figure over the rows, picked by the caller; it starts at 0, so no rows give 0.
    const total = (pick: (row: (typeof rows)[number]) => number) =>
      rows.reduce((sum, row) => sum + pick(row), 0);
    const byType = (type: string) => rows.filter((row) => row.orderType === type);
    // Sales is what remains of the total without the charges. The worked dine-in bill gives 58 000
    // − 2 500 − 5 250 − 250 = 50 000, its subtotal less the discount. The amounts by order type
    // are whole totals, charges included, so they do not add up to sales.
    return {
      sales: total((r) => r.grandTotal - r.service - r.tax - r.rounding),
      service: total((r) => r.service),
      tax: total((r) => r.tax),
      rounding: total((r) => r.rounding),
      byOrderType: (['DINE_IN', 'TAKE_AWAY', 'DELIVERY'] as const)
        .filter((type) => byType(type).length > 0)
        .map((type) => ({
          orderType: type,
          label: ORDER_TYPE_LABEL[type],
          count: byType(type).length,
          amount: byType(type).reduce((sum, row) => sum + row.grandTotal, 0),
        })),
    };
  }
  const daily = async () =>
    (await s.bo.call('GET', `/reports/summary?date=${DAY}&store=${KEMANG}`, { token: owner() }))
      .body;

  test('the daily report, the close and the monthly tax per branch hold the rows’ figures', async () => {
    const expected = await kemangRows();
    // Without these two checks the comparisons below could pass on zeros alone. Rounding may be
    // negative, so it is only required not to be 0.
    expect(expected.service).toBeGreaterThan(0);
    expect(expected.rounding).not.toBe(0);
    expect((await daily()).charges).toEqual(expected);

    // The close of the shift names no date, yet it must show the same split as the daily report.
    const shift = await s.bo.call('GET', `/shift?store=${KEMANG}`, { token: owner() });
    expect(shift.body.summary.charges).toEqual(expected);

    const month = await s.bo.call('GET', '/reports/monthly', { token: owner() });
    const taxes = month.body.taxByBranch as { branchId: string; name: string; tax: number }[];
    expect(taxes.find((t) => t.branchId === KEMANG)).toEqual({
      branchId: KEMANG,
      name: 'Kemang',
      tax: expected.tax,
    });
    // The month's tax is the sum over its branches, so a branch left out of the list would show as
    // a difference.
    expect(month.body.charges.tax).toBe(taxes.reduce((sum, t) => sum + t.tax, 0));
  });

  test('the sales file adds the charges at the end, and the tax file has each branch', async () => {
    const file = await s.bo.call(
      'GET',
      `/reports/export?type=sales&from=${DAY}&to=${DAY}&store=${KEMANG}`,
      {
        token: owner(),
      },
    );
    const lines = (file.body.csv as string).split('\r\n');
    // The whole header is pinned. The charge columns stand last, after the payment methods, so a
    // reader that goes by position finds the older columns where they were.
    expect(lines[0]).toBe(
      'Tanggal,No. Struk,Status,Cabang,Kasir,Pelanggan,Metode Bayar,Subtotal,Diskon,Pajak,Total,Laba,Alasan Batal,' +
        'Bayar Tunai,Bayar QRIS,Bayar Kartu Debit,Bayar Transfer,' +
        'Jenis Pesanan,Service,Nama Pajak,Tarif Pajak (%),Pembulatan',
    );
    // The file is fetched a second time after this push, so that the row of a sale with known
    // figures can be picked out by its number.
    const [dineIn] = await pushSales(s.bo, owner(), [
      {
        ...sale(ESPRESSO),
        storeId: KEMANG,
        orderType: 'DINE_IN',
        payments: [{ method: 'cash', amount: 20000 }],
      },
    ]);
    const again = await s.bo.call(
      'GET',
      `/reports/export?type=sales&from=${DAY}&to=${DAY}&store=${KEMANG}`,
      {
        token: owner(),
      },
    );
    // A missing row becomes an empty text, so the comparison below fails with a readable
    // difference instead of an exception.
    const row =
      (again.body.csv as string).split('\r\n').find((text) => text.includes(dineIn)) ?? '';
    // 15 000 + 750 service, PBJT 10 % on both 1 575: 17 325, in cash to 17 500.
    // Laba: 17 500 less the tax and the espresso's cost of 5 000.
    expect(row.split(',').slice(7)).toEqual([
      '15000',
      '0',
      '1575',
      '17500',
      '10925',
      '',
      // Paid in cash: 20 000 less the change.
      '17500',
      '0',
      '0',
      '0',
      'Makan di sini',
      '750',
      'PBJT',
      '10',
      '175',
    ]);

    // No store is named here, so the file has a line for each branch and not just for Kemang.
    const taxFile = await s.bo.call('GET', `/reports/export?type=tax&from=${DAY}&to=${DAY}`, {
      token: owner(),
    });
    expect(taxFile.body.filename).toBe(`pajak-${DAY}_${DAY}.csv`);
    const taxLines = (taxFile.body.csv as string).split('\r\n');
    expect(taxLines[0]).toBe('Periode,Cabang,Pajak');
    const month = await s.bo.call('GET', '/reports/monthly', { token: owner() });
    // The file covers DAY alone and the report a whole month, so the two agree only while the
    // month's taxed sales all fall on DAY.
    for (const { name, tax } of month.body.taxByBranch as { name: string; tax: number }[]) {
      expect(taxLines).toContain(`${DAY} s.d. ${DAY},${name},${tax}`);
    }
  });

  // The expected split is read after the void, and kemangRows takes completed rows only, so the
  // voided delivery has to be gone from the report too.
  test('a voided sale leaves the split, and a rebuild of the totals changes nothing', async () => {
    const [number] = await pushSales(s.bo, owner(), [
      {
        ...sale(ESPRESSO),
        storeId: KEMANG,
        orderType: 'DELIVERY',
        payments: [{ method: 'cash', amount: 100000 }],
      },
    ]);
    const voided = await post('/transactions/void', {
      id: await txId(s.bo, number),
      reason: 'Salah input',
    });
    expect(voided.body).toEqual({ ok: true });
    const expected = await kemangRows();
    expect((await daily()).charges).toEqual(expected);
    // Compares the totals kept up sale by sale with totals built afresh from the rows. The zone
    // must be the one in CAFE, as it decides which day a sale belongs to.
    await rebuildSalesDays(s.bo.db, 'toko-kopi-nusantara', 'Asia/Jakarta');
    expect((await daily()).charges).toEqual(expected);
  });
});

describe('branches an owner opens, changes and closes', () => {
  test('a chain of 5,000 branches is written whatever the engine’s limit of values', async () => {
    // In a single statement the branches would need 5 000 × 6 = 30 000 bound values and the stock
    // movements 5 000 × 10 = 50 000, more than an engine may accept at once.
    const ids = Array.from({ length: 5000 }, (_, i) => `chain-${i}`);
    await s.bo.db
      .transaction()
      .execute(async (trx) => {
        await insertInChunks(
          trx,
          'branches',
          ids.map((id) => ({
            id,
            tenant_id: 'toko-roti-senja',
            name: id,
            created_at: 1,
            updated_at: 1,
            deleted_at: null,
          })),
        );
        await insertInChunks(
          trx,
          'stock_movements',
          ids.map((id) => ({
            tenant_id: 'toko-roti-senja',
            branch_id: id,
            product_id: ROTI_TAWAR,
            kind: 'INITIAL' as const,
            change: 0,
            stock_after: 0,
            reason: 'Stok awal',
            transaction_id: null,
            user_id: null,
            created_at: 1,
          })),
        );
        // Back out: the other tests read Roti Senja's branches as seeded.
        throw new Error('rollback');
      })
      .catch((error: Error) => expect(error.message).toBe('rollback'));
  });

  test('a new branch has zero stock of every product, its devices learn of it, and it sells', async () => {
    const opened = await post('/branches', {
      name: 'Cabang Depok',
      address: 'Jl. Margonda 1',
      phone: '021777',
    });
    expect(opened.status).toBe(201);
    const depok = opened.body.id as string;
    expect(await stockOf(s.bo, ESPRESSO, depok)).toBe(0);
    // Counts the branch's stock rows against the tenant's products that are not deleted. A stock
    // of 0 alone would not show that a row exists for each product.
    const stocked = await s.bo.db
      .selectFrom('branch_products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('branch_id', '=', depok)
      .executeTakeFirstOrThrow();
    const products = await s.bo.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tenant_id', '=', 'toko-kopi-nusantara')
      .where('deleted_at', 'is', null)
      .executeTakeFirstOrThrow();
    // The type argument of countAll only tells TypeScript what to expect; some drivers return a
    // count as text, so both sides are converted first.
    expect(Number(stocked.n)).toBe(Number(products.n));

    // The server time of a full pull serves as the cursor. The rename comes after it, so the next
    // pull has to carry the branch as a change.
    const cursor = (await s.bo.call('GET', '/sync/pull?since=0', { token: s.cashier.accessToken }))
      .body.serverTime;
    expect((await post('/branches/update', { id: depok, name: 'Cabang Depok Baru' })).status).toBe(
      200,
    );
    const pulled = await s.bo.call('GET', `/sync/pull?since=${cursor}`, {
      token: s.cashier.accessToken,
    });
    expect(pulled.body.stores.map((b: { name: string }) => b.name)).toContain('Cabang Depok Baru');

    // The cashier, bound to the new branch from the staff screen, sells there.
    const staff = await s.bo.call('GET', '/staff', { token: owner() });
    const cashier = staff.body.users.find(
      (u: { email: string }) => u.email === 'kasir@vizirevar.test',
    );
    expect(cashier.branchId).toBe(MENTENG);
    expect((await post('/staff/branch', { id: cashier.id, branchId: depok })).status).toBe(200);
    // The sale names no branch and uses the token the cashier had before the move, so the new
    // branch must come from the current staff record. With no stock to begin with, two sold leave
    // −2: a sale is not refused for lack of stock.
    const [number] = await pushSales(s.bo, s.cashier.accessToken, [sale(ESPRESSO, 2)]);
    const row = await s.bo.db
      .selectFrom('transactions')
      .select('branch_id')
      .where('number', '=', number)
      .executeTakeFirstOrThrow();
    expect(row.branch_id).toBe(depok);
    expect(await stockOf(s.bo, ESPRESSO, depok)).toBe(-2);

    // Closed: it sells no more, its sales and stock stay, its figures can still be read.
    const sinceClose = pulled.body.serverTime;
    expect((await post('/branches/close', { id: depok })).status).toBe(200);
    const after = await s.bo.call('GET', `/sync/pull?since=${sinceClose}`, { token: owner() });
    expect(after.body.stores.map((b: { id: string }) => b.id)).not.toContain(depok);
    const refused = await post('/sync/push', { sales: [{ ...sale(ESPRESSO), storeId: depok }] });
    expect(refused.body.results[0]).toMatchObject({
      status: 'error',
      error: `Cabang tidak dikenal: ${depok}`,
    });
    expect(await stockOf(s.bo, ESPRESSO, depok)).toBe(-2);
    const report = await s.bo.call('GET', `/reports/summary?date=2024-12-17&store=${depok}`, {
      token: owner(),
    });
    expect(report.body.summary.transactionCount).toBe(1);
    const expense = { date: DAY, description: 'Sewa', amount: 1000 };
    // Reading a closed branch still works, as the report above shows, but a new expense for it is
    // answered with 404.
    expect((await post(`/expenses?store=${depok}`, expense)).status).toBe(404);
    const list = await s.bo.call('GET', '/branches', { token: owner() });
    expect(list.body.branches.find((b: { id: string }) => b.id === depok)).toMatchObject({
      closed: true,
      name: 'Cabang Depok Baru',
    });
    // Binds the cashier to Menteng again, since the file shares one store and its users.
    expect((await post('/staff/branch', { id: cashier.id, branchId: MENTENG })).status).toBe(200);
  });

  // Tokens are given as functions because the table is built while the tests are collected, before
  // the store is open. The statuses tell the reasons apart: 403 for the role, 409 for a clash with
  // what exists, 404 for a branch of another store, 400 for bad input.
  test.each<[string, string, () => string, unknown, number, string]>([
    [
      'an admin may not open a branch',
      '/branches',
      () => s.admin.accessToken,
      { name: 'Cabang Admin' },
      403,
      'Hanya pemilik yang dapat mengelola cabang.',
    ],
    [
      'a cashier may not list them',
      '/branches',
      () => s.cashier.accessToken,
      undefined,
      403,
      'Hanya pemilik atau admin.',
    ],
    [
      'the main branch stays open',
      '/branches/close',
      owner,
      { id: KEMANG },
      409,
      'Cabang utama tidak bisa ditutup.',
    ],
    [
      'a name already in use',
      '/branches',
      owner,
      { name: 'menteng' },
      409,
      'Nama cabang sudah dipakai.',
    ],
    [
      'another store’s branch',
      '/branches/close',
      () => s.rotiOwner.accessToken,
      { id: MENTENG },
      404,
      'Cabang tidak ditemukan.',
    ],
    ['a name too short', '/branches', owner, { name: 'A' }, 400, 'Nama minimal 2 karakter.'],
  ])('%s', async (_name, path, token, body, status, error) => {
    const before = await snapshot(s.bo);
    // A case without a body is a read, which is how listing and opening share the path /branches.
    const reply = await s.bo.call(body === undefined ? 'GET' : 'POST', path, {
      token: token(),
      body,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
    expect(await snapshot(s.bo)).toBe(before);
  });
});
