// Payment entry shared by checkout and settling a bill.
import { paidTotal } from '@contract/payments';
import { groupDigits } from '../../../core/money';
import { MAX_NUMBER_INPUT } from '../../../core/numericInput';
import type { PayMethod } from '../../../core/payMethods';

export const MAX_PAYMENT_ROWS = 6;
export const QUICK_CASH = [50000, 100000, 150000, 200000] as const;

export interface PaymentRow {
  /** Stable list key: rows are removed from the middle. */
  key: number;
  method: PayMethod;
  amount: number;
  /** Put in by the screen, not the cashier: it follows the total until the cashier sets it. */
  prefilled: boolean;
}

export interface PaymentEntry {
  method: PayMethod;
  amount: number;
}

let nextKey = 1;

export function paymentRow(method: PayMethod, amount: number, prefilled = false): PaymentRow {
  return { key: nextKey++, method, amount, prefilled };
}

/** A pre-fill obeys the same cap as typing. */
export function prefillAmount(total: number): number {
  return Math.min(Math.max(total, 0), MAX_NUMBER_INPUT);
}

/**
 * The lone pre-filled cash row takes the current total (a discount after the pre-fill must not
 * leave the old total as cash paid); once the cashier has set an amount it is theirs.
 */
export function withPrefill(
  rows: readonly PaymentRow[],
  total: number,
  nonCashTotal?: number,
): readonly PaymentRow[] {
  if (rows.length !== 1) return rows;
  const [row] = rows;
  if (!row.prefilled) return rows;
  // Where cash is rounded, a pre-filled row turned to another method takes the exact total.
  const due = row.method === 'cash' ? total : nonCashTotal;
  if (due === undefined) return rows;
  const amount = prefillAmount(due);
  return row.amount === amount ? rows : [{ ...row, amount }];
}

/** An amount as its field shows it: grouped ("3.330.000"), or nothing for 0. */
export function amountText(amount: number): string {
  return amount > 0 ? groupDigits(amount) : '';
}

export function changeDue(rows: readonly PaymentRow[], total: number): number {
  return Math.max(paidTotal(rows) - total, 0);
}

/** What is recorded or sent: rows with an amount, in row order; none at all for a total of 0. */
export function paymentsToSend(rows: readonly PaymentRow[], total: number): PaymentEntry[] {
  if (total <= 0) return [];
  return rows.filter((row) => row.amount > 0).map(({ method, amount }) => ({ method, amount }));
}

export function withSplitRow(rows: readonly PaymentRow[]): readonly PaymentRow[] {
  return rows.length >= MAX_PAYMENT_ROWS ? rows : [...rows, paymentRow('qris', 0)];
}
