// The receipt's content with its labels resolved, shared by the on-screen preview and the paper.
import { rateLabel, taxLineLabel } from '../contract/charges';
import { formatDateTime } from '../core/dates';
import { isOrderType, ORDER_TYPE_LABEL } from '../core/orderTypes';
import { payLabel } from '../core/payMethods';
import type { SaleFull, SaleStatus } from '../local/outbox';
import type { Settings } from '../local/settings';

export const NOT_NUMBERED = 'Belum tersinkron';

export interface ReceiptItem {
  name: string;
  qty: number;
  unitPrice: number;
  lineTotal: number;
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
  /** "Pajak", or the named tax with its rate: "PBJT 10%", "PBJT 10% (termasuk)". */
  taxLabel: string;
  /** Only on a sale charged one: "Service 5%". */
  service: { label: string; amount: number } | null;
  /** The cash rounding; 0 prints no line. */
  rounding: number;
  /** "Makan di sini"; null where the store uses no order types. */
  orderType: string | null;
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
    })),
    subtotal: sale.subtotal,
    discount: sale.discount,
    tax: sale.tax,
    taxLabel: saleTaxLabel(sale),
    service:
      sale.service && sale.service > 0
        ? { label: rateLabel('Service', sale.serviceRate ?? 0), amount: sale.service }
        : null,
    rounding: sale.rounding ?? 0,
    orderType: isOrderType(sale.orderType) ? ORDER_TYPE_LABEL[sale.orderType] : null,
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

function saleTaxLabel(sale: SaleFull): string {
  return sale.taxName ? taxLineLabel(sale.taxName, sale.taxRate ?? 0, sale.taxMode ?? '') : 'Pajak';
}
