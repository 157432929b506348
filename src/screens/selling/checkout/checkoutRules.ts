import type { CartLine } from '../../../core/cart';
import { MAX_LINE_QTY, TOTAL_TOO_LARGE, totalsWithinLimit } from '../../../core/limits';
import type { Totals } from '../../../core/totals';
import type { NewSale } from '../../../local/outbox';
import type { Settings } from '../../../local/settings';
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

export function taxLabel(settings: Pick<Settings, 'taxRate' | 'taxMode'> | null): string {
  if (!settings) return 'Pajak';
  return settings.taxMode === 'INCLUSIVE'
    ? `Pajak (${settings.taxRate}%, termasuk)`
    : `Pajak (${settings.taxRate}%)`;
}

export interface SaleContext {
  clientRef: string;
  tenantId: string;
  storeId: string | null;
  sellerId: string | null;
  createdAtClient: number;
  customerName: string;
}

export function buildSale(
  lines: readonly CartLine[],
  totals: Totals,
  rows: readonly PaymentRow[],
  context: SaleContext,
): NewSale {
  const free = totals.grandTotal <= 0;
  return {
    clientRef: context.clientRef,
    tenantId: context.tenantId,
    storeId: context.storeId,
    sellerId: context.sellerId,
    createdAtClient: context.createdAtClient,
    discount: totals.discount,
    customerName: context.customerName.trim() || null,
    subtotal: totals.subtotal,
    tax: totals.tax,
    grandTotal: totals.grandTotal,
    paidTotal: free ? 0 : paidTotal(rows),
    changeDue: free ? 0 : changeDue(rows, totals.grandTotal),
    items: lines.map((line) => ({
      productId: line.productId,
      nameSnapshot: line.name,
      qty: line.qty,
      unitPrice: line.unitPrice,
      lineTotal: line.unitPrice * line.qty,
    })),
    payments: paymentsToSend(rows, totals.grandTotal),
  };
}

/** Items as hold and append send them: the server prices the bill itself. */
export function billItems(lines: readonly CartLine[]): { productId: string; qty: number }[] {
  return lines.map((line) => ({ productId: line.productId, qty: line.qty }));
}
