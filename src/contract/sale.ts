// The sale push: one sale as the device sends it, its shape check, and the answer per sale. A sale
// whose reference can be read but whose fields are wrong is refused on its own, so one bad sale
// never holds back the rest of the device's outbox.
import type { Money } from '../core/money';
import type { OrderType } from '../core/orderTypes';
import { approvalProofCheck } from './approvals';
import { orderTypeCheck } from './charges';
import {
  amount,
  anyObject,
  boolean,
  CheckError,
  integer,
  list,
  object,
  optional,
  payMethod,
  quantity,
  text,
  type Check,
} from './check';
import { lineOptionFields } from './options';

/** One sale as the push sends it: no prices or totals, the server computes its own. */
export interface SalePayload {
  clientRef: string;
  createdAtClient: number;
  discount: Money;
  customerName?: string;
  storeId?: string;
  /** Who rang the sale up; older devices send none. */
  sellerId?: string;
  /** The manager whose PIN let the sale's discount through, where the store asks for one. */
  approvedBy?: string;
  /** Made on the till with the approver's PIN for this very record (`approvalProof`). */
  approvalProof?: string;
  /** Made without a connection, as the device saw it; older devices send none. */
  offline?: boolean;
  /** How the sale leaves the counter; older devices send none and get the branch's default. */
  orderType?: OrderType;
  /**
   * The total the customer was charged, from the device's catalog; older devices send none. The
   * server keeps its own figures: this only tells a price changed since from wrong payments.
   */
  grandTotal?: Money;
  /** `options`: the chosen option ids, priced by the server; `note`: for the kitchen. */
  items: { productId: string; qty: number; options?: string[]; note?: string }[];
  payments: { method: string; amount: Money }[];
}

const id = text({ min: 1, max: 100 });

const saleShape: Check<SalePayload> = object({
  clientRef: id,
  createdAtClient: integer(),
  discount: amount(),
  customerName: optional(text({ max: 200, lines: true })),
  storeId: optional(id),
  sellerId: optional(id),
  approvedBy: optional(id),
  approvalProof: optional(approvalProofCheck),
  offline: optional(boolean),
  orderType: optional(orderTypeCheck),
  grandTotal: optional(amount()),
  items: list(object({ productId: id, qty: quantity, ...lineOptionFields }), { max: 500 }),
  payments: list(object({ method: payMethod, amount: amount() }), { max: 20 }),
});

/** The sale as the server accepts it, or a `CheckError` naming the first wrong field. */
export function checkSale(value: unknown): SalePayload {
  const sale = saleShape(value, 'sale');
  if (sale.items.length === 0) throw new CheckError('Penjualan tanpa barang.');
  return sale;
}

const EARLIEST_SALE = Date.UTC(2000, 0, 1);
const MAX_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

/** A device clock far off would put the sale on a day no report can show. */
export function saleTimeSane(createdAtClient: number, now: number): boolean {
  return createdAtClient >= EARLIEST_SALE && createdAtClient <= now + MAX_CLOCK_AHEAD_MS;
}

/**
 * One element of the push answer (`{ results }`); "synced" and "duplicate" carry the sale's number.
 * A single result with `clientRef` "" rejects the whole batch.
 */
export interface PushResult {
  clientRef: string;
  status: 'synced' | 'duplicate' | 'error';
  number?: string;
  error?: string;
}

/** The batch envelope: every sale must at least be an object with a readable reference. */
export const pushBodyCheck = object({
  sales: list(
    (value, path) => {
      const sale = anyObject(value, path);
      id(sale.clientRef, `${path}.clientRef`);
      return sale;
    },
    { max: 500 },
  ),
});
