import type { BillItemInput } from '@contract/bills';
import { withoutControls } from '@contract/check';
import type { CartLine } from '../core/cart';
import type { Totals } from '../core/totals';
import type { NewSale, SalePayment } from '../local/outbox';

/** What the payment rows of a sale come to, as the checkout decided it. */
export interface SalePaid {
  paidTotal: number;
  changeDue: number;
  payments: SalePayment[];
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
  paid: SalePaid,
  context: SaleContext,
): NewSale {
  return {
    clientRef: context.clientRef,
    tenantId: context.tenantId,
    storeId: context.storeId,
    sellerId: context.sellerId,
    createdAtClient: context.createdAtClient,
    discount: totals.discount,
    // Cleaned here: a sale the push check would refuse could never leave the device.
    customerName: withoutControls(context.customerName).trim() || null,
    subtotal: totals.subtotal,
    tax: totals.tax,
    grandTotal: totals.grandTotal,
    paidTotal: paid.paidTotal,
    changeDue: paid.changeDue,
    items: lines.map((line) => ({
      productId: line.productId,
      nameSnapshot: line.name,
      qty: line.qty,
      unitPrice: line.unitPrice,
      lineTotal: line.unitPrice * line.qty,
      ...lineChoice(line),
    })),
    payments: paid.payments,
  };
}

/** A line's options and note, each left out when it has none (a sale as before options). */
function lineChoice(line: Pick<CartLine, 'options' | 'note'>) {
  return {
    ...(line.options.length > 0 && { options: line.options }),
    ...(line.note !== '' && { note: line.note }),
  };
}

/** Items as hold and append send them: the server prices the bill, and its options, itself. */
export function billItems(lines: readonly CartLine[]): BillItemInput[] {
  return lines.map((line) => ({
    productId: line.productId,
    qty: line.qty,
    ...(line.options.length > 0 && { options: line.options.map((o) => o.optionId) }),
    ...(line.note !== '' && { note: line.note }),
  }));
}
