// The day's books on the server: expenses, the daily close and voids of recorded sales.
import type { Approval } from './approval';
import {
  closeShiftApi,
  deleteExpenseApi,
  saveExpenseApi,
  voidTransactionApi,
} from '../api/requests/records';
import { syncInBackground } from './syncAfter';

/** `date` is the store's day (YYYY-MM-DD) the expense belongs to. */
export function addExpense(date: string, description: string, amount: number): Promise<void> {
  return saveExpenseApi(date, description, amount);
}

export function deleteExpense(expenseId: string): Promise<void> {
  return deleteExpenseApi(expenseId);
}

/** Freezes the active branch's figures for today. */
/** Today, or a past day (a day key) that was not closed. */
export function closeDay(date?: string | null): Promise<void> {
  return closeShiftApi(date);
}

/** The server puts the sale's stock back; the local catalog follows without the screen waiting. */
/** `approval`: the manager's yes to a cashier's void (`askApproval('void')`). */
export async function voidSale(
  transactionId: string,
  reason: string,
  approval?: Approval,
): Promise<void> {
  const answer = approval && { approverId: approval.approverId, pin: approval.pin };
  await voidTransactionApi(transactionId, reason, answer);
  syncInBackground();
}
