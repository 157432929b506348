// Whether payments cover a total: the till checks it before a sale or a bill is paid, and the
// server checks a bill's settlement again with the same rule.
import type { BillPayment } from './bills';

export function paidTotal(payments: readonly BillPayment[]): number {
  return payments.reduce((sum, payment) => sum + payment.amount, 0);
}

function nonCashTotal(payments: readonly BillPayment[]): number {
  return paidTotal(payments.filter((payment) => payment.method !== 'cash'));
}

/** Why these payments cannot pay the total, or null. Cash may exceed the total; other methods may not. */
export function paymentProblem(payments: readonly BillPayment[], total: number): string | null {
  if (total <= 0) return null;
  if (nonCashTotal(payments) > total) return 'Pembayaran non-tunai melebihi total.';
  if (paidTotal(payments) < total) return 'Jumlah pembayaran kurang dari total.';
  return null;
}
