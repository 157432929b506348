/*
 * Builds a sale record purely from its arguments, with no clock or random source, so the same call
 * gives an equal record.
 */
import type { NewSale } from '../../src/local/outbox';

export const SAMPLE_LINES = 3;
export const SAMPLE_PAYMENTS = 2;

/** A sale with three lines and a split payment, its figures derived from `seq`. */
export function sampleSale(clientRef: string, seq: number, tenantId = 't1'): NewSale {
  const items = Array.from({ length: SAMPLE_LINES }, (_, i) => {
    // With seq 1 the quantities are 2, 3 and 1 at 1500, 2500 and 3500, which makes the subtotal
    // 14000.
    const qty = 1 + ((seq + i) % 3);
    const unitPrice = 1000 * (i + 1) + (seq % 7) * 500;
    return {
      productId: `p${i + 1}`,
      nameSnapshot: `Produk ${i + 1}`,
      qty,
      unitPrice,
      lineTotal: qty * unitPrice,
    };
  });
  const subtotal = items.reduce((sum, item) => sum + item.lineTotal, 0);
  // The second payment takes the remainder, so both amounts add up to paidTotal.
  const cash = Math.floor(subtotal / 2);
  return {
    clientRef,
    tenantId,
    createdAtClient: 1_700_000_000_000 + seq,
    discount: 0,
    subtotal,
    tax: 0,
    grandTotal: subtotal,
    paidTotal: subtotal,
    changeDue: 0,
    items,
    payments: [
      { method: 'cash', amount: cash },
      { method: 'qris', amount: subtotal - cash },
    ],
  };
}
