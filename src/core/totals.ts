import { roundHalfUp, toMoney, type Money } from './money';

export type TaxMode = 'INCLUSIVE' | 'EXCLUSIVE';

export interface Totals {
  subtotal: Money;
  discount: Money;
  tax: Money;
  grandTotal: Money;
}

export interface PricedLine {
  unitPrice: Money;
  qty: number;
}

/**
 * A line's unit price: the product's price plus its chosen options' changes, never below zero (an
 * option may take off at most what the product costs). Charges come later, on the subtotal.
 */
export function optionsUnitPrice(productPrice: Money, changes: readonly Money[]): Money {
  return Math.max(
    0,
    changes.reduce((sum, change) => sum + change, productPrice),
  );
}

/** Sum of unit price × quantity. */
export function linesSubtotal(lines: readonly PricedLine[]): Money {
  return lines.reduce((sum, line) => sum + line.unitPrice * line.qty, 0);
}

/**
 * Totals of a sale. The discount is rounded and clamped to [0, subtotal]; any mode text other than
 * exactly "INCLUSIVE" adds the tax on top.
 */
export function computeTotals(
  lines: readonly PricedLine[],
  requestedDiscount: number,
  taxRate: number,
  taxMode: string,
): Totals {
  const subtotal = linesSubtotal(lines);
  const discount = Math.min(Math.max(toMoney(requestedDiscount), 0), subtotal);
  const base = subtotal - discount;
  const rate = Number.isFinite(taxRate) ? taxRate : 0;
  if (taxMode === 'INCLUSIVE') {
    return {
      subtotal,
      discount,
      tax: roundHalfUp(base - base / (1 + rate / 100)),
      grandTotal: base,
    };
  }
  const tax = roundHalfUp((base * rate) / 100);
  return { subtotal, discount, tax, grandTotal: base + tax };
}
