// Every combination of the bill's charges through the server: inclusive and exclusive tax, taxed
// and untaxed service, each order type (a product's own price and a share), the discount before the
// charges, and cash rounded up or down, alone or beside another method. A pushed sale and a held
// bill settled with the same payments store the figures of the contract's one rule.
import { chargedTotals, productTypePrice, type ChargeSettings } from '@contract/charges';
import { ORDER_TYPES, type OrderType, type OrderTypePrices } from '@core/orderTypes';
import type { CashRounding } from '@core/totals';
import {
  CAFE_ORDER_TYPES,
  CAPPUCCINO,
  ESPRESSO,
  KOPI,
  MENTENG,
  chargedFigures,
  openStore,
  pushSales,
  sale,
  saleIdOf,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * Assigned in beforeAll, while the cases further down are worked out at collection time. Those
 * must therefore come from the contract alone and not touch the server.
 */
let s: Store;
const owner = () => s.owner.accessToken;
const post = (path: string, body: unknown) => s.bo.call('POST', path, { token: owner(), body });

const PRICES: Record<string, number> = { [ESPRESSO]: 15000, [CAPPUCCINO]: 25000 };
/**
 * Only the espresso has a price of its own, and only for delivery. The cappuccino has no entry and
 * takes the order type's share, so a delivery bill covers both ways of pricing.
 */
const OWN: Record<string, OrderTypePrices> = { [ESPRESSO]: { DELIVERY: 17000 } };
const ITEMS = [
  { productId: ESPRESSO, qty: 2 },
  { productId: CAPPUCCINO, qty: 1 },
];
const DISCOUNT = 3000;

beforeAll(async () => {
  s = await openStore();
  // The product is read first and sent back with its present values, so the save changes nothing
  // but the order type prices.
  const form = await s.bo.call('GET', '/bootstrap', { token: owner() });
  const espresso = (form.body.products as Record<string, unknown>[]).find((p) => p.id === ESPRESSO);
  const { name, sellPrice, costPrice, unit, lowStockThreshold, isActive } = espresso ?? {};
  const saved = await post('/products', {
    id: ESPRESSO,
    ...{ name, sellPrice, costPrice, unit, lowStockThreshold, isActive },
    orderTypePrices: OWN[ESPRESSO],
  });
  expect(saved.status).toBe(200);
});
afterAll(() => s.bo.close());

const TAXES = [
  ['exclusive 10%, taxed service', { taxRate: 10, taxMode: 'EXCLUSIVE', serviceTaxed: true }],
  ['exclusive 10%, untaxed service', { taxRate: 10, taxMode: 'EXCLUSIVE', serviceTaxed: false }],
  ['inclusive 11%, taxed service', { taxRate: 11, taxMode: 'INCLUSIVE', serviceTaxed: true }],
  ['inclusive 11%, untaxed service', { taxRate: 11, taxMode: 'INCLUSIVE', serviceTaxed: false }],
] as const;

/**
 * A function of the exact total, because a card payment has to match it to the rupiah while the
 * cash amounts are fixed.
 */
type Payments = (total: number) => { method: string; amount: number }[];
/**
 * The fixed amounts must cover the dearest bill of the table, or the change due would turn
 * negative. The card case sets a step of 100 as well, to show that a step alone does not round.
 */
const PAYINGS: [string, CashRounding, Payments][] = [
  [
    'cash to the nearest 500',
    { step: 500, mode: 'NEAREST' },
    () => [{ method: 'cash', amount: 100000 }],
  ],
  [
    'QRIS and cash, down to 1.000',
    { step: 1000, mode: 'DOWN' },
    () => [
      { method: 'qris', amount: 20000 },
      { method: 'cash', amount: 60000 },
    ],
  ],
  [
    'by card, never rounded',
    { step: 100, mode: 'NEAREST' },
    (total) => [{ method: 'debit', amount: total }],
  ],
];

/**
 * Crosses every tax with every order type and every way of paying. The name joins all three, so a
 * failing case can be told from its title.
 */
const CASES = TAXES.flatMap(([taxName, tax]) =>
  ORDER_TYPES.flatMap((orderType) =>
    PAYINGS.map(([payName, rounding, payments]) => ({
      name: `${taxName}, ${orderType}, ${payName}`,
      tax,
      orderType,
      rounding,
      payments,
    })),
  ),
);

/** The contract's figures of a case: without payments (a held bill) and with its payments. */
function expected({ tax, orderType, rounding, payments }: (typeof CASES)[number]) {
  const settings: ChargeSettings = {
    taxName: 'PBJT',
    ...tax,
    serviceRate: 5,
    rounding,
    orderTypes: CAFE_ORDER_TYPES,
    defaultOrderType: null,
  };
  const lines = ITEMS.map((i) => ({
    unitPrice: productTypePrice(PRICES[i.productId], OWN[i.productId], settings, orderType),
    qty: i.qty,
  }));
  const exact = chargedTotals(lines, DISCOUNT, settings, orderType, []).grandTotal;
  const paid = payments(exact);
  return { exact, paid, want: chargedTotals(lines, DISCOUNT, settings, orderType, paid) };
}

// Guards the table itself: if prices or discount were changed so that no case rounds up, or none
// rounds down, the cases below would still pass but prove less.
test('the table rounds cash up and down, and charges service on some types only', () => {
  const figures = CASES.map((c) => expected(c).want);
  expect(figures.some((f) => f.rounding > 0)).toBe(true);
  expect(figures.some((f) => f.rounding < 0)).toBe(true);
  expect(figures.some((f) => f.service > 0)).toBe(true);
  expect(figures.some((f) => f.service === 0)).toBe(true);
});

describe.each(CASES)('$name', (one) => {
  const { tax, orderType, rounding } = one;
  const { exact, paid, want } = expected(one);
  const paidTotal = paid.reduce((sum, p) => sum + p.amount, 0);
  // The row expected from both routes. The service rate is 0 when no service was charged, and the
  // change is counted from the rounded total.
  const stored = {
    subtotal: want.subtotal,
    discount: want.discount,
    service: want.service,
    tax: want.tax,
    rounding: want.rounding,
    grandTotal: want.grandTotal,
    paidTotal,
    changeDue: paidTotal - want.grandTotal,
    orderType: orderType as OrderType,
    taxName: 'PBJT',
    taxRate: tax.taxRate,
    serviceRate: want.service === 0 ? 0 : 5,
  };

  const figures = (id: string) => chargedFigures(s.bo, id);

  // The cases share one store, so each writes its own settings before its two tests. They must run
  // one after another; side by side they would overwrite each other's charges.
  beforeAll(async () => {
    const reply = await post('/settings', {
      timezone: 'Asia/Jakarta',
      taxName: 'PBJT',
      serviceRate: 5,
      ...tax,
      roundingStep: rounding.step,
      roundingMode: rounding.mode,
      orderTypes: CAFE_ORDER_TYPES,
    });
    expect(reply.status).toBe(200);
  });

  test('pushed', async () => {
    const [number] = await pushSales(s.bo, owner(), [
      {
        ...sale(ESPRESSO),
        items: ITEMS,
        discount: DISCOUNT,
        payments: paid,
        storeId: MENTENG,
        orderType,
      },
    ]);
    expect(await figures(await saleIdOf(s.bo, KOPI, number))).toEqual(stored);
  });

  test('held, then settled', async () => {
    const held = await s.bo.call('POST', `/bills/hold?store=${MENTENG}`, {
      token: owner(),
      body: { items: ITEMS, discount: DISCOUNT, orderType },
    });
    expect(held.status).toBe(201);
    // A held bill has no payments yet, so it stores the exact total. The rounding appears only
    // once the bill is settled: 60 060 while held, 60 000 after cash in the example above.
    expect((await figures(held.body.id)).grandTotal).toBe(exact);
    const settled = await post('/bills/settle', { transactionId: held.body.id, payments: paid });
    expect(settled.status).toBe(200);
    expect(await figures(held.body.id)).toEqual(stored);
  });
});
