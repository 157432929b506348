import type { CartLine } from '../../../core/cart';
import { MAX_LINE_QTY, TOTAL_TOO_LARGE, totalsWithinLimit } from '../../../core/limits';
import type { Totals } from '../../../core/totals';
import type { SalePaid } from '../../../actions/saleRecord';
import type { Settings } from '../../../local/settings';
import { taxLineLabel } from '@contract/charges';
import { paidTotal, paymentProblem } from '@contract/payments';
import { changeDue, type PaymentRow, paymentsToSend } from '../parts/payments';

/** The first reason the cart cannot be paid as entered, or null. */
export function checkoutProblem(
  lines: readonly CartLine[],
  totals: Pick<Totals, 'subtotal' | 'grandTotal'>,
  rows: readonly PaymentRow[],
): string | null {
  if (lines.length === 0) return 'Keranjang kosong.';
  // The server refuses such a sale; it is better told now than after the customer has gone.
  if (lines.some((line) => line.qty > MAX_LINE_QTY)) {
    return `Jumlah satu barang maksimal ${MAX_LINE_QTY}.`;
  }
  if (!totalsWithinLimit(totals)) return TOTAL_TOO_LARGE;
  return paymentProblem(rows, totals.grandTotal);
}

export function taxLabel(
  settings: (Pick<Settings, 'taxRate' | 'taxMode'> & Partial<Pick<Settings, 'taxName'>>) | null,
): string {
  if (!settings) return 'Pajak';
  // A named tax reads as the receipt prints it: "PBJT 10%", "PBJT 10% (termasuk)".
  if (settings.taxName) return taxLineLabel(settings.taxName, settings.taxRate, settings.taxMode);
  return settings.taxMode === 'INCLUSIVE'
    ? `Pajak (${settings.taxRate}%, termasuk)`
    : `Pajak (${settings.taxRate}%)`;
}

/** What the sale records of its rows: nothing paid and no change when the total is 0. */
export function salePaid(
  rows: readonly PaymentRow[],
  totals: Pick<Totals, 'grandTotal'>,
): SalePaid {
  if (totals.grandTotal <= 0) return { paidTotal: 0, changeDue: 0, payments: [] };
  return {
    paidTotal: paidTotal(rows),
    changeDue: changeDue(rows, totals.grandTotal),
    payments: paymentsToSend(rows, totals.grandTotal),
  };
}
