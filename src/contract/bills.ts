// Open bills: held carts kept on the server until they are settled or voided.

export interface BillItemInput {
  productId: string;
  qty: number;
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
  items: { qty: number; name: string }[];
  grandTotal: number;
}

export interface BillsResponse {
  bills: OpenBill[];
}
