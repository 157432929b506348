// Open bills: held carts kept on the server until they are settled or voided.

import type { OrderType } from '../core/orderTypes';
import type { ChosenOption } from './options';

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
