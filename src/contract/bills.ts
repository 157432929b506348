// Open bills: held carts kept on the server until they are settled or voided.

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
}

export interface BillsResponse {
  bills: OpenBill[];
}
