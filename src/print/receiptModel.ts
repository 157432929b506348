// The receipt's content with its labels resolved, shared by the on-screen preview and the paper.
import { formatDateTime } from '../core/dates';
import { payLabel } from '../core/payMethods';
import type { SaleFull, SaleStatus } from '../local/outbox';
import type { Settings } from '../local/settings';

export const NOT_NUMBERED = 'Belum tersinkron';

export interface ReceiptItem {
  name: string;
  qty: number;
  /** With its options' changes. */
  unitPrice: number;
  lineTotal: number;
  /** As sold; left out on a line without any. */
  options?: { name: string; priceChange: number }[];
  note?: string;
}

export interface ReceiptPayment {
  label: string;
  amount: number;
}

export interface ReceiptModel {
  number: string;
  synced: boolean;
  status: SaleStatus;
  errorMsg: string | null;
  time: string;
  storeName: string;
  customerName: string | null;
  footer: string;
  items: ReceiptItem[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  payments: ReceiptPayment[];
  paid: number;
  change: number;
  /** Some of it was paid in cash, so the cash drawer has to open. */
  paidInCash: boolean;
}

export function buildReceipt(sale: SaleFull, settings: Settings): ReceiptModel {
  return {
    number: sale.serverNumber || NOT_NUMBERED,
    synced: sale.status === 'synced',
    status: sale.status,
    errorMsg: sale.errorMsg,
    time: formatDateTime(sale.createdAtClient, settings.timezone),
    storeName: settings.storeName,
    customerName: sale.customerName,
    footer: settings.receiptFooter,
    items: sale.items.map((item) => ({
      name: item.nameSnapshot,
      qty: item.qty,
      unitPrice: item.unitPrice,
      lineTotal: item.lineTotal,
      ...(item.options?.length && {
        options: item.options.map(({ name, priceChange }) => ({ name, priceChange })),
      }),
      ...(item.note && { note: item.note }),
    })),
    subtotal: sale.subtotal,
    discount: sale.discount,
    tax: sale.tax,
    total: sale.grandTotal,
    payments: sale.payments.map((payment) => ({
      label: payLabel(payment.method),
      amount: payment.amount,
    })),
    paid: sale.paidTotal,
    change: sale.changeDue,
    paidInCash: sale.payments.some((payment) => payment.method === 'cash'),
  };
}
