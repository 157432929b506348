// What one till can reach, shared by the app and the back office: a line's quantity and any single
// amount (price, discount, payment, a sale's total). Within these, every sum stays a safe integer.
import { rupiah } from './money';

export const MAX_LINE_QTY = 10_000;
export const MAX_AMOUNT = 1_000_000_000;

/** A sale or bill whose totals a till could not have reached (and a sum could not hold safely). */
export function totalsWithinLimit(totals: { subtotal: number; grandTotal: number }): boolean {
  return totals.subtotal <= MAX_AMOUNT && totals.grandTotal <= MAX_AMOUNT;
}

export const TOTAL_TOO_LARGE = `Total satu transaksi maksimal ${rupiah(MAX_AMOUNT)}.`;

/** Change above either bound is more likely a slip of the keys than a customer's note. */
export const CHANGE_CHECK_MARGIN = 1_000_000;
export const CHANGE_CHECK_FACTOR = 10;

export function changeLooksMistyped(change: number, grandTotal: number): boolean {
  return change > grandTotal + CHANGE_CHECK_MARGIN || change > grandTotal * CHANGE_CHECK_FACTOR;
}
