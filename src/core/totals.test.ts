/*
 * Pins how discount, tax and grand total follow from a sale's lines, with tax either added on top
 * or already inside the price. Most cases share one basket worth 33 000, so only the discount,
 * rate or mode varies.
 */
import { computeTotals } from './totals';

const LINES = [
  { unitPrice: 12500, qty: 2 },
  { unitPrice: 8000, qty: 1 },
];

describe('computeTotals', () => {
  // The taxed base is 33000 - 3000 = 30000. Inclusive at 11%, the tax is 30000 - 30000 / 1.11 =
  // 2972.97, rounded to 2973, and the total stays 30000.
  test.each([
    ['EXCLUSIVE', 10, 3000, 33000],
    ['EXCLUSIVE', 11, 3300, 33300],
    ['INCLUSIVE', 11, 2973, 30000],
    ['EXCLUSIVE', 0, 0, 30000],
    ['INCLUSIVE', 0, 0, 30000],
    // Only the exact word selects inclusive tax.
    ['inclusive', 11, 3300, 33300],
    ['', 10, 3000, 33000],
  ])('%s at %p%% on 33 000 less 3 000: tax %p, total %p', (mode, rate, tax, grandTotal) => {
    expect(computeTotals(LINES, 3000, rate, mode)).toEqual({
      subtotal: 33000,
      discount: 3000,
      tax,
      grandTotal,
    });
  });

  // Rounding comes before the clamp between 0 and the subtotal.
  test.each([
    [50000, 33000],
    [-5, 0],
    [0.5, 1],
    [2.5, 3],
    [Number.NaN, 0],
  ])('requested discount %p is applied as %p', (requested, applied) => {
    expect(computeTotals(LINES, requested, 0, 'EXCLUSIVE').discount).toBe(applied);
  });

  test.each(['INCLUSIVE', 'EXCLUSIVE'])(
    'a discount above the subtotal leaves nothing to pay (%s)',
    (mode) => {
      expect(computeTotals(LINES, 50000, 11, mode)).toEqual({
        subtotal: 33000,
        discount: 33000,
        tax: 0,
        grandTotal: 0,
      });
    },
  );

  test('no lines give all zeros whatever the discount and tax', () => {
    expect(computeTotals([], 5000, 11, 'EXCLUSIVE')).toEqual({
      subtotal: 0,
      discount: 0,
      tax: 0,
      grandTotal: 0,
    });
  });

  // 25 × 10 / 100 = 2.5, which becomes 3.
  test('a half rupiah of tax rounds up', () => {
    expect(computeTotals([{ unitPrice: 25, qty: 1 }], 0, 10, 'EXCLUSIVE')).toMatchObject({
      tax: 3,
      grandTotal: 28,
    });
  });
});
