// The receipt's content with its labels resolved, shared by the on-screen preview and the paper.
import type { TransactionDetail } from '@contract/records';
import { formatDateTime } from '../core/dates';
import { payLabel } from '../core/payMethods';
import type { SaleFull, SaleStatus } from '../local/outbox';
import type { Settings } from '../local/settings';

/**
 * Printed in the number row as long as the sale has no server number; an empty string counts as
 * none too.
 */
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
  /**
   * Already resolved from the method, so layouts print it as it is.
   */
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
  /** A manager voided the sale: the receipt says so wherever it goes. */
  voided: boolean;
  /** Printed again from the server's record, not at the sale. */
  copy: boolean;
}

export const VOIDED_MARK = '*** DIBATALKAN ***';
export const COPY_MARK = '-- SALINAN --';

const paymentLines = (payments: readonly { method: string; amount: number }[]) =>
  payments.map((payment) => ({ label: payLabel(payment.method), amount: payment.amount }));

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
    payments: paymentLines(sale.payments),
    paid: sale.paidTotal,
    change: sale.changeDue,
    paidInCash: sale.payments.some((payment) => payment.method === 'cash'),
    voided: sale.voided,
    copy: false,
  };
}

/** A copy of any sale of the branch, as the server keeps it; a copy never opens the drawer. */
export function buildServerReceipt(
  sale: TransactionDetail,
  settings: Settings,
  timeZone: string,
): ReceiptModel {
  return {
    number: sale.number,
    synced: true,
    status: 'synced',
    errorMsg: null,
    time: formatDateTime(Date.parse(sale.createdAt), timeZone),
    storeName: settings.storeName,
    customerName: sale.customerName,
    footer: settings.receiptFooter,
    items: sale.items.map(({ name, qty, unitPrice, lineTotal }) => ({
      name,
      qty,
      unitPrice,
      lineTotal,
    })),
    subtotal: sale.subtotal,
    discount: sale.discountTotal,
    tax: sale.taxTotal,
    total: sale.grandTotal,
    payments: paymentLines(sale.payments),
    paid: sale.paidTotal,
    change: sale.changeDue,
    paidInCash: false,
    voided: sale.status === 'VOIDED',
    copy: true,
  };
}
