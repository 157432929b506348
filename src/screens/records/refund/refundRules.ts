// The refund form's rules: what is left of each line, and what the form asks before it records.
import type { RefundBasis } from '@contract/refund';

export const OTHER_REASON = 'Lainnya';
const REASON_MIN = 3;

export const leftOf = (item: RefundBasis['items'][number]) => Math.max(0, item.qty - item.refunded);

/** The form's first gap, as the "Lengkapi" alert says it; null when it can be recorded. */
export function refundProblem(
  basis: RefundBasis,
  returning: readonly number[],
  reason: string,
  now: number,
): string | null {
  if (now > basis.refundableUntil) return 'Transaksi ini sudah melewati batas waktu pengembalian.';
  if (!returning.some((qty) => qty > 0)) return 'Pilih barang yang dikembalikan.';
  if (reason.trim().length < REASON_MIN) return 'Alasan pengembalian minimal 3 karakter.';
  return null;
}

/** Cash first, then the sale's own methods: the money may go back either way. */
export function refundMethods(basis: RefundBasis): string[] {
  return ['cash', ...basis.sale.methods.filter((method) => method !== 'cash')];
}
