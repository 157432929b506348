// What a refund gives back: the returned lines' share of the sale, worked out by the bill rule
// itself. Each refund is what the sale's still-kept lines were worth before it less what they are
// worth after, so refunds of every line, in any steps, add up to the sale's total exactly.
import { roundHalfUp, type Money } from './money';
import { billTotals, linesSubtotal, type BillTotals, type PricedLine } from './totals';

/** A recorded sale as the refund rule needs it: its lines' prices and what it was charged. */
export interface RefundableSale {
  lines: readonly PricedLine[];
  discount: Money;
  /** The sale's stored service charge and tax: they tell the rule how the sale was charged. */
  service: Money;
  tax: Money;
  serviceRate: number;
  taxRate: number;
  taxMode: string;
}

/** A refund's money: `amount` is handed back; `service` and `tax` are its share of those. */
export interface RefundFigures {
  amount: Money;
  subtotal: Money;
  discount: Money;
  service: Money;
  tax: Money;
}

function keptTotals(sale: RefundableSale, kept: readonly number[], serviceTaxed: boolean) {
  const lines = sale.lines.map((line, index) => ({ unitPrice: line.unitPrice, qty: kept[index] }));
  const whole = linesSubtotal(sale.lines);
  const part = linesSubtotal(lines);
  // The discount follows the lines it was given on: its share of what is kept.
  const discount = part === whole ? sale.discount : roundHalfUp((sale.discount * part) / whole);
  return billTotals(lines, discount, {
    taxRate: sale.taxRate,
    taxMode: sale.taxMode,
    serviceRate: sale.serviceRate,
    serviceTaxed,
  });
}

/** Whether the sale's tax was charged on its service: the way that gives its stored tax. */
function taxedService(sale: RefundableSale): boolean {
  if (sale.service === 0) return false;
  const all = sale.lines.map((line) => line.qty);
  return keptTotals(sale, all, true).tax === sale.tax;
}

const minus = (before: BillTotals, after: BillTotals): RefundFigures => ({
  amount: before.grandTotal - after.grandTotal,
  subtotal: before.subtotal - after.subtotal,
  discount: before.discount - after.discount,
  service: before.service - after.service,
  tax: before.tax - after.tax,
});

/**
 * The figures of returning `returning[i]` of line i when `refunded[i]` were returned before. The
 * cash rounding of the sale stays with the sale: nothing of it is handed back.
 */
export function refundFigures(
  sale: RefundableSale,
  refunded: readonly number[],
  returning: readonly number[],
): RefundFigures {
  const taxed = taxedService(sale);
  const before = sale.lines.map((line, index) => line.qty - (refunded[index] ?? 0));
  const after = before.map((qty, index) => qty - (returning[index] ?? 0));
  return minus(keptTotals(sale, before, taxed), keptTotals(sale, after, taxed));
}
