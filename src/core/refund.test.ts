/*
 * Checks that refunds taken one unit at a time add up to what the sale was charged. The helper
 * turns the result of billTotals into a stored sale, which holds the service and tax amounts but
 * not whether the service was taxed; refundFigures has to find that out from the tax.
 */
import { refundFigures, type RefundableSale } from './refund';
import { billTotals } from './totals';

/** A sale as stored: its service and tax as the bill rule charged them. */
function sale(
  lines: { unitPrice: number; qty: number }[],
  discount: number,
  charges: { taxRate: number; taxMode: string; serviceRate?: number; serviceTaxed?: boolean },
): RefundableSale {
  const totals = billTotals(lines, discount, charges);
  return {
    lines,
    discount: totals.discount,
    service: totals.service,
    tax: totals.tax,
    serviceRate: charges.serviceRate ?? 0,
    taxRate: charges.taxRate,
    taxMode: charges.taxMode,
  };
}

/**
 * Six units worth 25 000 + 45 000 + 19 998 = 89 998, so the loop below makes six refunds.
 */
const LINES = [
  { unitPrice: 25000, qty: 1 },
  { unitPrice: 15000, qty: 3 },
  { unitPrice: 9999, qty: 2 },
];

test.each([
  ['no tax', 0, { taxRate: 0, taxMode: 'EXCLUSIVE' }],
  ['tax added, a discount', 1500, { taxRate: 11, taxMode: 'EXCLUSIVE' }],
  ['tax included, a discount', 7777, { taxRate: 11, taxMode: 'INCLUSIVE' }],
  [
    'service taxed',
    1000,
    { taxRate: 10, taxMode: 'EXCLUSIVE', serviceRate: 5, serviceTaxed: true },
  ],
  [
    'service untaxed',
    0,
    { taxRate: 10, taxMode: 'EXCLUSIVE', serviceRate: 7.5, serviceTaxed: false },
  ],
  [
    'service, tax included',
    2500,
    { taxRate: 11, taxMode: 'INCLUSIVE', serviceRate: 5, serviceTaxed: true },
  ],
])(
  '%s: refunds one item at a time add up to the sale, each its share',
  (_name, discount, charges) => {
    const s = sale(LINES, discount, charges);
    const total = billTotals(LINES, discount, charges);
    const refunded = LINES.map(() => 0);
    const sums = { amount: 0, tax: 0, service: 0, discount: 0 };
    // The last line first, then the others: any order ends at the sale's total.
    for (const line of [2, 0, 1]) {
      for (let n = 0; n < LINES[line].qty; n += 1) {
        const returning = LINES.map((_, index) => (index === line ? 1 : 0));
        const f = refundFigures(s, refunded, returning);
        expect(f.amount).toBeGreaterThan(0);
        // The steepest charges here are 7.5 % service and 10 % tax, 17.5 % together, so 1.2 leaves
        // some room for rounding.
        expect(f.amount).toBeLessThanOrEqual(LINES[line].unitPrice * 1.2);
        sums.amount += f.amount;
        sums.tax += f.tax;
        sums.service += f.service;
        sums.discount += f.discount;
        // Must follow the call: refundFigures takes the units returned earlier, and without this
        // the next step would start from the same kept lines again.
        refunded[line] += 1;
      }
    }
    // Each step starts from the kept lines where the one before ended, so the values in between
    // cancel out, roundings included.
    expect(sums).toEqual({
      amount: total.grandTotal,
      tax: total.tax,
      service: total.service,
      discount: total.discount,
    });
  },
);

test('one Espresso of a discounted sale: its share of the discount, then its tax', () => {
  // 55 000 − 1 500 = 53 500 + 11 % = 59 385; kept: 40 000 − 1 091 = 38 909 + 4 280 = 43 189.
  const s = sale(
    [
      { unitPrice: 25000, qty: 1 },
      { unitPrice: 15000, qty: 2 },
    ],
    1500,
    { taxRate: 11, taxMode: 'EXCLUSIVE' },
  );
  // The discount is 1 500 − 1 091, the tax 5 885 − 4 280, and 15 000 − 409 + 1 605 gives the
  // amount.
  expect(refundFigures(s, [0, 0], [0, 1])).toEqual({
    amount: 16196,
    subtotal: 15000,
    discount: 409,
    service: 0,
    tax: 1605,
  });
});
