import { CartStore } from '../../src/core/cart';
import { computeTotals } from '../../src/core/totals';

/** The cart paid exactly in cash, as the checkout sends it (the demo store's 11 % on top). */
export function cashSale() {
  const totals = computeTotals(CartStore.getState().lines, 0, 11, 'EXCLUSIVE');
  const paid = {
    paidTotal: totals.grandTotal,
    changeDue: 0,
    payments: [{ method: 'cash', amount: totals.grandTotal }],
  };
  return { totals, paid };
}
