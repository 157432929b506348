// Paying an open bill, checked as the till checks a sale: card, QRIS and transfer may not exceed
// the total, and everything together must cover it. Cash beyond the total is change.
import type { Db } from '../db/open';
import { badRequest } from '../http/errors';
import { openBill, type Actor } from './openBills';

export interface Payment {
  method: string;
  amount: number;
}

export function paymentError(total: number, payments: readonly Payment[]): string | null {
  if (total === 0) return null;
  const paid = payments.reduce((sum, p) => sum + p.amount, 0);
  const nonCash = payments.filter((p) => p.method !== 'cash').reduce((sum, p) => sum + p.amount, 0);
  if (nonCash > total) return 'Pembayaran non-tunai melebihi total.';
  if (paid < total) return 'Jumlah pembayaran kurang dari total.';
  return null;
}

export function settleBill(
  db: Db,
  actor: Actor,
  id: string,
  payments: Payment[],
  now: number,
): void {
  const bill = openBill(db, actor, id);
  const problem = paymentError(bill.grandTotal, payments);
  if (problem) throw badRequest(problem);
  // A bill covered by its discount needs no payment; none is recorded.
  const kept = bill.grandTotal === 0 ? [] : payments;
  const paid = kept.reduce((sum, p) => sum + p.amount, 0);
  const insert = db.prepare(
    'INSERT INTO payments (transaction_id, method, amount) VALUES (?, ?, ?)',
  );
  for (const payment of kept) insert.run(bill.id, payment.method, payment.amount);
  db.prepare(
    `UPDATE transactions SET status = 'COMPLETED', paid_total = ?, change_due = ?, settled_at = ?,
       updated_at = ? WHERE id = ?`,
  ).run(paid, Math.max(0, paid - bill.grandTotal), now, now, bill.id);
}
