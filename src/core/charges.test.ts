/*
 * Pins the money math of a sale with fixed figures: discount, service and tax on a bill, prices
 * and charges per order type, and the rounding of what is paid in cash. One basket of 65 000 less
 * 5 000 feeds both the bill and the order type cases, and its total with service and tax, 69 300,
 * is the amount the payment rounding cases start from. The last test runs the whole path, from
 * lines to bill to paid totals. Charges and rounding rules are passed in as plain values, so no
 * test depends on state left by another.
 */
import {
  DEFAULT_ORDER_TYPE_RULES,
  chargesFor,
  orderTypePrice,
  type OrderType,
  type OrderTypeRules,
} from './orderTypes';
import {
  billTotals,
  cashRoundingOf,
  computeTotals,
  paidTotals,
  roundCash,
  type CashRounding,
  type Charges,
} from './totals';

// 25 000 × 2 + 15 000 × 1 = 65 000, less 5 000: 60 000 before any charge.
const LINES = [
  { unitPrice: 25000, qty: 2 },
  { unitPrice: 15000, qty: 1 },
];
const DISCOUNT = 5000;

describe('billTotals', () => {
  // Service is 5 % of the discounted 60 000, so 3 000. EXCLUSIVE puts the tax on top: 10 % of 63
  // 000 is 6 300, total 69 300. INCLUSIVE reports the tax already inside the amount, so it never
  // raises the total: at 11 %, 60 000 − 60 000 / 1.11 = 5 945.95, rounded to 5 946, and the total
  // stays 60 000. A NaN rate must count as 0 rather than spread into the totals.
  test.each<[string, Charges, number, number, number]>([
    // name, charges, service, tax, grandTotal
    [
      'exclusive, taxed service',
      { taxRate: 10, taxMode: 'EXCLUSIVE', serviceRate: 5, serviceTaxed: true },
      3000,
      6300,
      69300,
    ],
    [
      'exclusive, untaxed service',
      { taxRate: 10, taxMode: 'EXCLUSIVE', serviceRate: 5, serviceTaxed: false },
      3000,
      6000,
      69000,
    ],
    // 63 000 − 63 000 / 1.1 = 5 727.27
    [
      'inclusive, taxed service',
      { taxRate: 10, taxMode: 'INCLUSIVE', serviceRate: 5, serviceTaxed: true },
      3000,
      5727,
      63000,
    ],
    // 60 000 − 60 000 / 1.1 = 5 454.55
    [
      'inclusive, untaxed service',
      { taxRate: 10, taxMode: 'INCLUSIVE', serviceRate: 5 },
      3000,
      5455,
      63000,
    ],
    ['exclusive, no service', { taxRate: 10, taxMode: 'EXCLUSIVE' }, 0, 6000, 66000],
    ['inclusive, no service', { taxRate: 11, taxMode: 'INCLUSIVE' }, 0, 5946, 60000],
    [
      'service, no tax',
      { taxRate: 0, taxMode: 'EXCLUSIVE', serviceRate: 5, serviceTaxed: true },
      3000,
      0,
      63000,
    ],
    ['nothing set', { taxRate: 0, taxMode: 'EXCLUSIVE' }, 0, 0, 60000],
    [
      'a rate that is not a number',
      { taxRate: Number.NaN, taxMode: 'EXCLUSIVE', serviceRate: Number.NaN },
      0,
      0,
      60000,
    ],
  ])('%s', (_name, charges, service, tax, grandTotal) => {
    expect(billTotals(LINES, DISCOUNT, charges)).toEqual({
      subtotal: 65000,
      discount: DISCOUNT,
      service,
      tax,
      grandTotal,
    });
  });

  // The service lands exactly on a half: rounded down it would be 1, and the total 34 instead of
  // 35.
  test('the service charge and its tax round half up, each on its own', () => {
    // 30 × 5 % = 1.5 → 2; (30 + 2) × 10 % = 3.2 → 3.
    expect(
      billTotals([{ unitPrice: 30, qty: 1 }], 0, {
        taxRate: 10,
        taxMode: 'EXCLUSIVE',
        serviceRate: 5,
        serviceTaxed: true,
      }),
    ).toEqual({ subtotal: 30, discount: 0, service: 2, tax: 3, grandTotal: 35 });
  });

  // The returned discount is what was applied, 65 000, not the 90 000 asked for. With nothing left
  // to charge on, both percentages come to 0 and the total cannot go negative.
  test.each(['INCLUSIVE', 'EXCLUSIVE'])(
    'a discount above the subtotal leaves no service and no tax (%s)',
    (taxMode) => {
      expect(
        billTotals(LINES, 90000, { taxRate: 10, taxMode, serviceRate: 5, serviceTaxed: true }),
      ).toEqual({ subtotal: 65000, discount: 65000, service: 0, tax: 0, grandTotal: 0 });
    },
  );

  test.each([
    ['EXCLUSIVE', 10],
    ['INCLUSIVE', 11],
    ['inclusive', 11],
    ['', 0],
  ])('with no service the figures are those of the store tax alone (%s %p%%)', (mode, rate) => {
    // The service is split off first because the remaining fields must match the result of
    // computeTotals exactly. The two functions are compared with each other, so the lower-case and
    // empty modes need no figures here.
    const { service, ...rest } = billTotals(LINES, DISCOUNT, { taxRate: rate, taxMode: mode });
    expect(service).toBe(0);
    expect(rest).toEqual(computeTotals(LINES, DISCOUNT, rate, mode));
  });
});

/**
 * Dine-in alone carries service, and delivery alone moves prices (by 20 %), so a wrong figure
 * below points to one of the two rules.
 */
const RULES: OrderTypeRules = {
  DINE_IN: { enabled: true, service: true, priceChange: 0 },
  TAKE_AWAY: { enabled: true, service: false, priceChange: 0 },
  DELIVERY: { enabled: true, service: false, priceChange: 20 },
};
const CAFE: Charges = { taxRate: 10, taxMode: 'EXCLUSIVE', serviceRate: 5, serviceTaxed: true };

describe('order types', () => {
  test.each<[OrderType | null, Record<string, number>, number, number, number]>([
    // type, own prices, subtotal, service, grandTotal
    ['DINE_IN', {}, 65000, 3000, 69300],
    ['TAKE_AWAY', {}, 65000, 0, 66000],
    // 30 000 × 2 + 18 000 = 78 000 − 5 000 = 73 000, tax 7 300.
    ['DELIVERY', {}, 78000, 0, 80300],
    // The second product's own delivery price 16 000: 76 000 − 5 000 = 71 000, tax 7 100.
    ['DELIVERY', { b: 16000 }, 76000, 0, 78100],
    [null, {}, 65000, 3000, 69300],
  ])('%s %j', (orderType, own, subtotal, service, grandTotal) => {
    // With no order type there is no rule: the price must stay as it is, and the null row expects
    // the same 69 300 as dine-in.
    const rule = orderType ? RULES[orderType] : undefined;
    // A product missing from the own prices yields undefined and falls back to the rule's
    // percentage: 15 000 becomes 18 000. An own price replaces that outcome and is not raised
    // again, so 16 000 stays 16 000.
    const lines = [
      { id: 'a', price: 25000, qty: 2 },
      { id: 'b', price: 15000, qty: 1 },
    ].map((line) => ({
      unitPrice: orderTypePrice(line.price, rule, own[line.id]),
      qty: line.qty,
    }));
    const totals = billTotals(lines, DISCOUNT, chargesFor(CAFE, RULES, orderType));
    expect(totals).toMatchObject({ subtotal, service, grandTotal });
  });

  // A cut of more than 100 % stops at 0: 10 000 less 150 % would be −5 000.
  test.each([
    [12345, 15, 14197], // 1 851.75 → 1 852
    [10000, -10, 9000],
    [10000, -150, 0],
    [10000, 0, 10000],
  ])('%p moved by %p%% is %p', (price, priceChange, expected) => {
    expect(orderTypePrice(price, { priceChange })).toBe(expected);
  });

  test('a store that sets no order type keeps its service charge', () => {
    // toBe checks identity: the very same charges object must come back, and a copy with equal
    // fields would fail.
    expect(chargesFor(CAFE, DEFAULT_ORDER_TYPE_RULES, 'TAKE_AWAY')).toBe(CAFE);
  });
});

/**
 * A step of 0 means no rounding, so the amount passes through unchanged.
 */
const nearest = (step: CashRounding['step']): CashRounding => ({ step, mode: 'NEAREST' });
const down = (step: CashRounding['step']): CashRounding => ({ step, mode: 'DOWN' });

describe('cash rounding', () => {
  // NEAREST sends an exact midpoint up: 69 250 lies halfway between 69 000 and 69 500 and becomes
  // 69 500, while 69 249 falls to 69 000. An amount already on a step stays put.
  test.each<[number, CashRounding, number]>([
    [69300, nearest(0), 69300],
    [69300, nearest(100), 69300],
    [69350, nearest(100), 69400],
    [69349, nearest(100), 69300],
    [69300, nearest(500), 69500],
    [69250, nearest(500), 69500],
    [69249, nearest(500), 69000],
    [69300, down(500), 69000],
    [69999, down(1000), 69000],
    [69500, nearest(1000), 70000],
    [69499, nearest(1000), 69000],
    [69000, down(1000), 69000],
    [0, nearest(500), 0],
  ])('%p with %j is %p', (amount, rounding, expected) => {
    expect(roundCash(amount, rounding)).toBe(expected);
  });

  // The last column is the signed difference the rounding adds to the bill, not the change: 70 000
  // handed over for 69 300 gives 200, not 700. A cash entry of 0 counts as no cash, so a bill
  // covered by card keeps its exact total.
  test.each<[string, { method: string; amount: number }[], CashRounding, number]>([
    ['cash only, up', [{ method: 'cash', amount: 70000 }], nearest(500), 200],
    ['cash only, down', [{ method: 'cash', amount: 69000 }], down(500), -300],
    // 20 000 by QRIS leaves 49 300 in cash: 49 500.
    [
      'split with cash',
      [
        { method: 'qris', amount: 20000 },
        { method: 'cash', amount: 50000 },
      ],
      nearest(500),
      200,
    ],
    [
      'split, cash rounded down',
      [
        { method: 'debit', amount: 20000 },
        { method: 'cash', amount: 49000 },
      ],
      down(1000),
      -300,
    ],
    ['no cash: never rounded', [{ method: 'qris', amount: 69300 }], nearest(500), 0],
    [
      'card covers it all',
      [
        { method: 'debit', amount: 69300 },
        { method: 'cash', amount: 0 },
      ],
      nearest(500),
      0,
    ],
    ['no rounding set', [{ method: 'cash', amount: 70000 }], nearest(0), 0],
  ])('%s', (_name, payments, rounding, expected) => {
    expect(cashRoundingOf(69300, payments, rounding)).toBe(expected);
  });
});

test('the rounding is owed on top of the bill: a split payment with cash', () => {
  const bill = billTotals(LINES, DISCOUNT, CAFE);
  const payments = [
    { method: 'qris', amount: 20000 },
    { method: 'cash', amount: 50000 },
  ];
  // The bill must be spread first, or its own 69 300 would overwrite the rounded grand total.
  // Subtotal, discount, service and tax keep their values; the 200 appears only in rounding and
  // grandTotal.
  expect(paidTotals(bill, payments, { step: 500, mode: 'NEAREST' })).toEqual({
    ...bill,
    rounding: 200,
    grandTotal: 69500,
  });
});
