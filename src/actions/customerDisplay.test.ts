/*
 * Checks the view that `cartView` builds for the customer's screen from a cart and a store's
 * charges, without a server or a paired screen. One cart of two lines is priced first with plain
 * tax and then with a café's service, tax, order types and cash rounding. The table's rows change
 * only the cart fields that pick the order type.
 */
import type { ChargeSettings } from '@contract/charges';
import type { CartFields } from '../core/cart';
import { DEFAULT_ORDER_TYPE_RULES } from '../core/orderTypes';
import { computeTotals } from '../core/totals';
import { cartView } from './customerDisplay';

const LINES: CartFields['lines'] = [
  {
    key: 'kopi',
    productId: 'kopi',
    name: 'Kopi',
    unitPrice: 20000,
    unit: 'gelas',
    qty: 2,
    options: [],
    note: '',
    typePrices: { DELIVERY: 23000 },
  },
  {
    key: 'roti',
    productId: 'roti',
    name: 'Roti',
    unitPrice: 15000,
    unit: 'pcs',
    qty: 1,
    options: [],
    note: '',
  },
];
const CART: CartFields = {
  lines: LINES,
  discount: 1000,
  customerName: '',
  appendBillId: null,
  appendBillNumber: null,
  appendBillTotal: 0,
  appendOrderType: null,
  orderType: null,
};
/**
 * A rounding step of 0 leaves the total as it is: (55 000 − 1 000) × 1.11 = 59 940.
 */
const PLAIN: ChargeSettings = {
  taxName: '',
  taxRate: 11,
  taxMode: 'EXCLUSIVE',
  serviceRate: 0,
  serviceTaxed: false,
  rounding: { step: 0, mode: 'NEAREST' },
  orderTypes: DEFAULT_ORDER_TYPE_RULES,
  defaultOrderType: null,
};
/**
 * The 20 % for delivery applies only to a line without its own delivery price: Roti goes from 15
 * 000 to 18 000, while Kopi takes its 23 000 and not 24 000.
 */
const CAFE: ChargeSettings = {
  taxName: 'PBJT',
  taxRate: 10,
  taxMode: 'EXCLUSIVE',
  serviceRate: 5,
  serviceTaxed: true,
  rounding: { step: 500, mode: 'NEAREST' },
  orderTypes: {
    DINE_IN: { enabled: true, service: true, priceChange: 0 },
    TAKE_AWAY: { enabled: true, service: false, priceChange: 0 },
    DELIVERY: { enabled: true, service: false, priceChange: 20 },
  },
  defaultOrderType: 'DINE_IN',
};

test('a store that sets no charges shows the total of its tax alone, as before', () => {
  expect(cartView(CART, PLAIN)).toEqual({
    phase: 'cart',
    lines: [
      { name: 'Kopi', qty: 2, lineTotal: 40000 },
      { name: 'Roti', qty: 1, lineTotal: 15000 },
    ],
    total: computeTotals(LINES, 1000, 11, 'EXCLUSIVE').grandTotal,
  });
});

// The take-away row has no service: 54 000 + 5 400 tax is 59 400, rounded to 59 500. Each order
// type gives a different total, so a wrongly chosen type shows.
test.each<[string, Partial<CartFields>, number[], number]>([
  // 55 000 − 1 000 + service 2 700, PBJT 5 670: 62 370, in cash 62 500.
  ['dine-in, the default: service and PBJT, rounded as cash', {}, [40000, 15000], 62500],
  // 23 000 × 2 of its own and 15 000 + 20 %: 64 000 − 1 000, PBJT 6 300: 69 300 → 69 500.
  ['delivery: own price and share, no service', { orderType: 'DELIVERY' }, [46000, 18000], 69500],
  // Adding to a take-away bill: its type, whatever the cashier chose before.
  [
    'adding to a take-away bill',
    { orderType: 'DELIVERY', appendBillId: 'b1', appendOrderType: 'TAKE_AWAY' },
    [40000, 15000],
    59500,
  ],
])('%s', (_name, cart, lineTotals, total) => {
  const view = cartView({ ...CART, ...cart }, CAFE);
  expect(view.lines.map((line) => line.lineTotal)).toEqual(lineTotals);
  expect(view.total).toBe(total);
});
