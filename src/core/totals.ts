import { roundHalfUp, toMoney, type Money } from './money';

export type TaxMode = 'INCLUSIVE' | 'EXCLUSIVE';

export interface Totals {
  subtotal: Money;
  discount: Money;
  tax: Money;
  grandTotal: Money;
}

/** The totals of a bill with its service charge: `grandTotal` includes it. */
export interface BillTotals extends Totals {
  service: Money;
}

export interface PricedLine {
  unitPrice: Money;
  qty: number;
}

/** What a bill is charged on top of its lines; a store that sets none has only its tax. */
export interface Charges {
  /** Percent; 0 means no tax. */
  taxRate: number;
  /** Any text other than exactly "INCLUSIVE" adds the tax on top. */
  taxMode: string;
  /** Percent of the lines after the discount; 0 or absent means no service charge. */
  serviceRate?: number;
  /** Whether the tax is charged on the service charge too (the common practice). */
  serviceTaxed?: boolean;
}

export const ROUNDING_STEPS = [0, 100, 500, 1000] as const;
export type RoundingStep = (typeof ROUNDING_STEPS)[number];
export type RoundingMode = 'NEAREST' | 'DOWN';

/** How the cash part of a payment is rounded; step 0 rounds nothing. */
export interface CashRounding {
  step: RoundingStep;
  mode: RoundingMode;
}

export const NO_ROUNDING: CashRounding = { step: 0, mode: 'NEAREST' };

const percent = (rate: number | undefined) =>
  rate !== undefined && Number.isFinite(rate) ? rate : 0;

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
 * The one rule for a bill's figures. The discount is rounded and clamped to [0, subtotal]; the
 * service charge is a share of what remains; the tax is on that plus the service charge when it is
 * taxed, contained in it when inclusive (prices already hold it: the total is not raised) or added.
 */
export function billTotals(
  lines: readonly PricedLine[],
  requestedDiscount: number,
  charges: Charges,
): BillTotals {
  const subtotal = linesSubtotal(lines);
  const discount = Math.min(Math.max(toMoney(requestedDiscount), 0), subtotal);
  const base = subtotal - discount;
  const service = roundHalfUp((base * percent(charges.serviceRate)) / 100);
  const taxed = charges.serviceTaxed ? base + service : base;
  const rate = percent(charges.taxRate);
  if (charges.taxMode === 'INCLUSIVE') {
    const tax = roundHalfUp(taxed - taxed / (1 + rate / 100));
    return { subtotal, discount, service, tax, grandTotal: base + service };
  }
  const tax = roundHalfUp((taxed * rate) / 100);
  return { subtotal, discount, service, tax, grandTotal: base + service + tax };
}

/** Totals of a sale under the store's tax alone. */
export function computeTotals(
  lines: readonly PricedLine[],
  requestedDiscount: number,
  taxRate: number,
  taxMode: string,
): Totals {
  const { subtotal, discount, tax, grandTotal } = billTotals(lines, requestedDiscount, {
    taxRate,
    taxMode,
  });
  return { subtotal, discount, tax, grandTotal };
}

/** The cash to collect for an amount: to the nearest step (a half step up) or down to one. */
export function roundCash(amount: Money, rounding: CashRounding): Money {
  const { step } = rounding;
  if (step <= 0 || amount <= 0) return amount;
  const steps =
    rounding.mode === 'DOWN' ? Math.floor(amount / step) : Math.floor((amount + step / 2) / step);
  return steps * step;
}

/**
 * The "Pembulatan" of a bill paid with these payments: only the cash part (what the other methods
 * leave of the total) is rounded; a bill without a cash payment is never rounded.
 */
export function cashRoundingOf(
  grandTotal: Money,
  payments: readonly { method: string; amount: Money }[],
  rounding: CashRounding,
): Money {
  if (!payments.some((payment) => payment.method === 'cash')) return 0;
  const nonCash = payments.reduce(
    (sum, payment) => (payment.method === 'cash' ? sum : sum + payment.amount),
    0,
  );
  const cashPart = Math.max(0, grandTotal - nonCash);
  return roundCash(cashPart, rounding) - cashPart;
}

/** A bill's totals once paid: `grandTotal` is what the customer owes, the rounding included. */
export interface SaleTotals extends BillTotals {
  rounding: Money;
}

/** The bill's totals with the cash rounding of these payments added to what is owed. */
export function paidTotals(
  bill: BillTotals,
  payments: readonly { method: string; amount: Money }[],
  rounding: CashRounding,
): SaleTotals {
  const roundingAmount = cashRoundingOf(bill.grandTotal, payments, rounding);
  return { ...bill, rounding: roundingAmount, grandTotal: bill.grandTotal + roundingAmount };
}
