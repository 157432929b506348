// A product's own price per order type over HTTP: a manager sets it with the product, the catalog
// carries it to the till only where and when it changed, and the server's own pricing of a push and
// of a settled bill uses it through the contract's one rule; bad prices are refused with nothing
// written, and a later change of a price changes no recorded sale.
import { chargedTotals, productTypePrice, type ChargeSettings } from '@contract/charges';
import type { OrderType, OrderTypePrices } from '@core/orderTypes';
import {
  CAFE_ORDER_TYPES,
  CAPPUCCINO,
  ESPRESSO,
  KEMANG,
  KOPI,
  ROTI,
  ROTI_TAWAR,
  chargedFigures,
  openStore,
  pushSales,
  sale,
  saleIdOf,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const owner = () => s.owner.accessToken;
const post = (path: string, body: unknown, token = owner()) =>
  s.bo.call('POST', path, { token, body });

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
// Kemang: PBJT 10 %, and delivery is what an order from an older till becomes.
const KEMANG_CHARGES: ChargeSettings = {
  taxName: 'PBJT',
  taxRate: 10,
  taxMode: 'EXCLUSIVE',
  serviceRate: 5,
  serviceTaxed: true,
  rounding: { step: 500, mode: 'NEAREST' },
  orderTypes: CAFE_ORDER_TYPES,
  defaultOrderType: 'DELIVERY',
};
const PRICES: Record<string, number> = { [ESPRESSO]: 15000, [CAPPUCCINO]: 25000 };
// The espresso's own prices: below its +20 % (18 000) for delivery, and one for take-away.
const ESPRESSO_OWN: OrderTypePrices = { DELIVERY: 17000, TAKE_AWAY: 14000 };

interface SentProduct {
  id: string;
  name: string;
  sellPrice: number;
  costPrice: number;
  unit: string;
  lowStockThreshold: number;
  isActive: boolean;
  orderTypePrices?: OrderTypePrices;
}

async function bootstrapped(
  token = owner(),
  store: string | null = KEMANG,
): Promise<SentProduct[]> {
  const query = store === null ? '' : `?storeId=${store}`;
  const answer = await s.bo.call('GET', `/bootstrap${query}`, { token });
  expect(answer.status).toBe(200);
  return answer.body.products as SentProduct[];
}

/** The product form's body for a product as the catalog has it. */
async function formOf(id: string, token = owner()) {
  const found = (await bootstrapped(token, null)).find((p) => p.id === id);
  if (!found) throw new Error(`no product ${id}`);
  const { name, sellPrice, costPrice, unit, lowStockThreshold, isActive } = found;
  return { id, name, sellPrice, costPrice, unit, lowStockThreshold, isActive };
}

async function storedLines(number: string, tenant = KOPI) {
  return s.bo.db
    .selectFrom('transaction_items')
    .select(['product_id as productId', 'unit_price as unitPrice', 'qty'])
    .where('transaction_id', '=', await saleIdOf(s.bo, tenant, number))
    .orderBy('product_id')
    .execute();
}

const storedFigures = async (number: string, tenant = KOPI) =>
  chargedFigures(s.bo, await saleIdOf(s.bo, tenant, number));

const numberOf = async (id: string) =>
  (
    await s.bo.db
      .selectFrom('transactions')
      .select('number')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).number;

beforeAll(async () => {
  expect((await post('/settings', CAFE)).status).toBe(200);
  const kemang = { id: KEMANG, name: 'Kemang', taxName: 'PBJT', taxRate: 10 };
  expect((await post('/branches/update', { ...kemang, defaultOrderType: 'DELIVERY' })).status).toBe(
    200,
  );
});

describe('a product’s own prices reach the till', () => {
  test('set with the product, pulled once where it changed, kept by an older app’s save', async () => {
    const cursor = (
      await s.bo.call('GET', `/sync/pull?since=0&storeId=${KEMANG}`, { token: owner() })
    ).body.serverTime as number;
    const form = await formOf(ESPRESSO);
    expect((await post('/products', { ...form, orderTypePrices: ESPRESSO_OWN })).status).toBe(200);

    const pulled = await s.bo.call('GET', `/sync/pull?since=${cursor}&storeId=${KEMANG}`, {
      token: s.cashier.accessToken,
    });
    expect(pulled.body.products).toEqual([
      expect.objectContaining({ id: ESPRESSO, orderTypePrices: ESPRESSO_OWN }),
    ]);
    const quiet = await s.bo.call(
      'GET',
      `/sync/pull?since=${pulled.body.serverTime}&storeId=${KEMANG}`,
      { token: s.cashier.accessToken },
    );
    expect(quiet.body.products).toEqual([]);

    // An older app's form sends no own prices: they stay.
    expect((await post('/products', { ...form, sellPrice: 15000 })).status).toBe(200);
    const all = await bootstrapped();
    expect(all.find((p) => p.id === ESPRESSO)?.orderTypePrices).toEqual(ESPRESSO_OWN);
    expect(all.find((p) => p.id === CAPPUCCINO)).not.toHaveProperty('orderTypePrices');
  });

  test('a new product takes its own prices, a null takes one away and {} all', async () => {
    const body = {
      name: 'Es Kopi Antar',
      sellPrice: 20000,
      costPrice: 0,
      unit: 'gelas',
      lowStockThreshold: 0,
      isActive: true,
      orderTypePrices: { DELIVERY: 26000, DINE_IN: null },
    };
    const created = await s.bo.call('POST', `/products?store=${KEMANG}`, { token: owner(), body });
    expect(created.status).toBe(201);
    const id = created.body.id as string;
    const priced = async () => (await bootstrapped()).find((p) => p.id === id)?.orderTypePrices;
    expect(await priced()).toEqual({ DELIVERY: 26000 });
    const { orderTypePrices: _, ...rest } = body;
    expect(
      (await post('/products', { ...rest, id, orderTypePrices: { DELIVERY: null } })).status,
    ).toBe(200);
    expect(await priced()).toBeUndefined();
    expect(
      (await post('/products', { ...rest, id, orderTypePrices: { TAKE_AWAY: 1 } })).status,
    ).toBe(200);
    expect(await priced()).toEqual({ TAKE_AWAY: 1 });
    expect((await post('/products', { ...rest, id, orderTypePrices: {} })).status).toBe(200);
    expect(await priced()).toBeUndefined();
  });

  test.each<[string, unknown, string]>([
    [
      'an unknown order type',
      { BUFFET: 20000 },
      'Jenis pesanan harus salah satu dari DINE_IN, TAKE_AWAY, DELIVERY.',
    ],
    [
      'a price below one rupiah',
      { DELIVERY: 0 },
      'Harga Pesan antar harus bilangan bulat antara 1 dan 1.000.000.000.',
    ],
    [
      'a negative price',
      { TAKE_AWAY: -5000 },
      'Harga Bawa pulang harus bilangan bulat antara 1 dan 1.000.000.000.',
    ],
    [
      'a fraction of a rupiah',
      { DELIVERY: 17000.5 },
      'Harga Pesan antar harus bilangan bulat antara 1 dan 1.000.000.000.',
    ],
    [
      'a price as text',
      { DINE_IN: '17000' },
      'Harga Makan di sini harus bilangan bulat antara 1 dan 1.000.000.000.',
    ],
    [
      'a price above what a till reaches',
      { DELIVERY: 1_000_000_001 },
      'Harga Pesan antar harus bilangan bulat antara 1 dan 1.000.000.000.',
    ],
    ['a list', [17000], 'Harga per jenis pesanan harus berupa objek JSON.'],
  ])('%s: 400, nothing written', async (_name, orderTypePrices, error) => {
    const form = await formOf(ESPRESSO);
    const before = await snapshot(s.bo);
    const reply = await post('/products', { ...form, name: 'Espresso Baru', orderTypePrices });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe(error);
    const created = await s.bo.call('POST', '/products', {
      token: owner(),
      body: { ...form, id: undefined, orderTypePrices },
    });
    expect(created.status).toBe(400);
    expect(await snapshot(s.bo)).toBe(before);
  });
});

describe('the server prices a push and a settled bill with them', () => {
  const items = [
    { productId: ESPRESSO, qty: 2 },
    { productId: CAPPUCCINO, qty: 1 },
  ];

  /** The contract's own figures for the lines at the type's prices. */
  function expected(
    orderType: OrderType,
    discount: number,
    payments: { method: string; amount: number }[],
  ) {
    const own: Record<string, OrderTypePrices> = { [ESPRESSO]: ESPRESSO_OWN };
    const lines = items.map((i) => ({
      unitPrice: productTypePrice(PRICES[i.productId], own[i.productId], KEMANG_CHARGES, orderType),
      qty: i.qty,
    }));
    return chargedTotals(lines, discount, KEMANG_CHARGES, orderType, payments);
  }

  test.each<[string, OrderType | undefined, OrderType, number, number[], number]>([
    // 17 000 × 2 + 30 000 (25 000 + 20 %) = 64 000 − 4 000, PBJT 6 000: 66 000.
    [
      'delivery: the espresso’s own price, the cappuccino’s share',
      'DELIVERY',
      'DELIVERY',
      4000,
      [17000, 30000],
      66000,
    ],
    // 14 000 × 2 + 25 000 = 53 000, PBJT 5 300: 58 300, in cash 58 500.
    ['take-away: its own price, no service', 'TAKE_AWAY', 'TAKE_AWAY', 0, [14000, 25000], 58500],
    // No dine-in price of its own: the sell prices. 55 000 + 2 750, PBJT 5 775: 63 525 → 63 500.
    ['dine-in: the sell prices', 'DINE_IN', 'DINE_IN', 0, [15000, 25000], 63500],
    [
      'an older app names no type: the branch’s default, delivery',
      undefined,
      'DELIVERY',
      4000,
      [17000, 30000],
      66000,
    ],
  ])('%s', async (_name, asked, recorded, discount, unitPrices, grandTotal) => {
    const payments = [{ method: 'cash', amount: 100000 }];
    const want = expected(recorded, discount, payments);
    expect(want.grandTotal).toBe(grandTotal);
    const lines = [
      { productId: CAPPUCCINO, unitPrice: unitPrices[1], qty: 1 },
      { productId: ESPRESSO, unitPrice: unitPrices[0], qty: 2 },
    ].sort((a, b) => (a.productId < b.productId ? -1 : 1));
    const figures = {
      subtotal: want.subtotal,
      discount: want.discount,
      service: want.service,
      tax: want.tax,
      rounding: want.rounding,
      grandTotal: want.grandTotal,
      orderType: recorded,
    };

    const [pushed] = await pushSales(s.bo, owner(), [
      { ...sale(ESPRESSO), items, discount, payments, storeId: KEMANG, orderType: asked },
    ]);
    expect(await storedFigures(pushed)).toMatchObject(figures);
    expect(await storedLines(pushed)).toEqual(lines);

    const held = await s.bo.call('POST', `/bills/hold?store=${KEMANG}`, {
      token: owner(),
      body: { items: items.slice(0, 1), discount, ...(asked && { orderType: asked }) },
    });
    expect(held.status).toBe(201);
    const bill = held.body.id as string;
    const { body: open } = await s.bo.call('GET', `/bills?store=${KEMANG}`, { token: owner() });
    const shown = (open.bills as { id: string; grandTotal: number }[]).find((b) => b.id === bill);
    const added = await post('/bills/append', {
      transactionId: bill,
      items: items.slice(1),
      expectedGrandTotal: shown?.grandTotal,
    });
    expect(added.status).toBe(200);
    expect((await post('/bills/settle', { transactionId: bill, payments })).status).toBe(200);
    const settled = await numberOf(bill);
    expect(await storedFigures(settled)).toMatchObject(figures);
    expect(await storedLines(settled)).toEqual(lines);
  });

  test('a later change of a product’s own price changes no recorded sale', async () => {
    const payments = [{ method: 'qris', amount: 66000 }];
    const one = { ...sale(ESPRESSO), items, discount: 4000, payments, storeId: KEMANG };
    const [before] = await pushSales(s.bo, owner(), [{ ...one, orderType: 'DELIVERY' }]);
    const figures = await storedFigures(before);
    const form = await formOf(ESPRESSO);
    const changed = await post('/products', {
      ...form,
      orderTypePrices: { ...ESPRESSO_OWN, DELIVERY: 19000 },
    });
    expect(changed.status).toBe(200);
    expect(await storedFigures(before)).toEqual(figures);
    expect((await storedLines(before)).find((l) => l.productId === ESPRESSO)?.unitPrice).toBe(
      17000,
    );

    // The next sale is priced with the new one.
    const [after] = await pushSales(s.bo, owner(), [
      { ...sale(ESPRESSO), items, discount: 4000, storeId: KEMANG, orderType: 'DELIVERY' },
    ]);
    expect((await storedLines(after)).find((l) => l.productId === ESPRESSO)?.unitPrice).toBe(19000);
    expect((await post('/products', { ...form, orderTypePrices: ESPRESSO_OWN })).status).toBe(200);
  });

  test('a store without order types sells a product with own prices at its price, as before', async () => {
    const roti = s.rotiOwner.accessToken;
    const rotiSale = () => ({
      ...sale(ROTI_TAWAR),
      orderType: 'DELIVERY',
      payments: [{ method: 'cash', amount: 1_000_000 }],
    });
    const [before] = await pushSales(s.bo, roti, [rotiSale()]);
    const form = await formOf(ROTI_TAWAR, roti);
    const saved = await post('/products', { ...form, orderTypePrices: { DELIVERY: 1 } }, roti);
    expect(saved.status).toBe(200);
    const [after] = await pushSales(s.bo, roti, [rotiSale()]);
    expect(await storedLines(after, ROTI)).toEqual(await storedLines(before, ROTI));
    expect(await storedFigures(after, ROTI)).toEqual(await storedFigures(before, ROTI));
    expect((await storedFigures(after, ROTI)).orderType).toBeNull();
  });
});
