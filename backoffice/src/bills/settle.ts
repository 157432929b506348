// Paying an open bill, checked as the till checks a sale: card, QRIS and transfer may not exceed
// the total, and everything together must cover it. Cash beyond the total is change.
import type { BillPayment } from '@contract/bills';
import { paymentProblem } from '@contract/payments';
import type { Db } from '../db/open';
import { tenantClock } from '../reports/tenantClock';
import { invalid } from '../domain/refusals';
import { SALE_COMPLETED, countSales } from '../reports/salesDays';
import { openBill, reprice, type Actor } from './openBills';

export async function settleBill(
  db: Db,
  actor: Actor,
  id: string,
  payments: BillPayment[],
  now: number,
): Promise<void> {
  const bill = await openBill(db, actor, id);
  // The charges as they stand at the settlement, the cash rounding of these payments with them.
  const { grandTotal } = await reprice(db, actor.tenantId, bill, bill.discount, now, payments);
  const problem = paymentProblem(payments, grandTotal);
  if (problem) throw invalid(problem);
  // A bill covered by its discount needs no payment; none is recorded.
  const kept = grandTotal === 0 ? [] : payments;
  const paid = kept.reduce((sum, p) => sum + p.amount, 0);
  if (kept.length > 0) {
    await db
      .insertInto('payments')
      .values(kept.map((p) => ({ transaction_id: bill.id, method: p.method, amount: p.amount })))
      .execute();
  }
  await db
    .updateTable('transactions')
    .set({
      status: 'COMPLETED',
      paid_total: paid,
      change_due: Math.max(0, paid - grandTotal),
      settled_at: now,
      updated_at: now,
    })
    .where('id', '=', bill.id)
    .execute();
  const zone = await tenantClock(db, actor.tenantId);
  await countSales(db, [{ id: bill.id, time: now }], zone, SALE_COMPLETED);
}
