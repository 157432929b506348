// Open bills: held carts kept on the server until they are settled or voided.

import { approvalAnswerCheck } from './approvals';
import type { OrderType } from '../core/orderTypes';
import { orderTypeCheck } from './charges';
import {
  amount,
  list,
  object,
  optional,
  payMethod,
  quantity,
  recordId,
  text,
  type Checked,
} from './check';
import { lineOptionFields, type ChosenOption } from './options';

export interface BillItemInput {
  productId: string;
  qty: number;
  /** Chosen option ids, priced by the server; left out for a product without options. */
  options?: string[];
  note?: string;
}

export interface BillPayment {
  method: string;
  amount: number;
}

export interface OpenBill {
  id: string;
  number: string;
  createdAt: string;
  customerName: string | null;
  /** `options` and `note` only on a line that has them. */
  items: { qty: number; name: string; options?: ChosenOption[]; note?: string }[];
  grandTotal: number;
  /** Only on a bill held with one: a store without order types sends none. */
  orderType?: OrderType;
}

export interface BillsResponse {
  bills: OpenBill[];
}

// Request bodies.

export const BILL_CUSTOMER_NAME_MAX = 60;
const items = list(object({ productId: recordId, qty: quantity, ...lineOptionFields }), {
  max: 200,
});
const customerName = text({ max: BILL_CUSTOMER_NAME_MAX, trim: true });

export const holdBody = object({
  items,
  discount: amount(),
  customerName: optional(customerName),
  orderType: optional(orderTypeCheck),
  // A cashier's discount above the store's limit, where it asks for a manager's PIN.
  approval: optional(approvalAnswerCheck),
});
export type HoldBody = Checked<typeof holdBody>;
export const appendBody = object({ transactionId: recordId, items, expectedGrandTotal: amount() });
export type AppendBody = Checked<typeof appendBody>;
export const renameBody = object({ transactionId: recordId, customerName });
export const billBody = object({ transactionId: recordId });
export const settleBody = object({
  transactionId: recordId,
  payments: optional(list(object({ method: payMethod, amount: amount({ min: 1 }) }), { max: 20 })),
});
