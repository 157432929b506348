// The shape of one pushed sale. A sale whose reference can be read but whose fields are wrong is
// refused on its own, so one bad sale never holds back the rest of the device's outbox.
import {
  amount,
  anyObject,
  boolean,
  integer,
  list,
  object,
  optional,
  payMethod,
  quantity,
  text,
} from '../http/validate';

const id = text({ min: 1, max: 100 });

export const saleCheck = object({
  clientRef: id,
  createdAtClient: integer(),
  discount: amount(),
  customerName: optional(text({ max: 200 })),
  storeId: optional(id),
  /** Who rang the sale up; older devices send none. */
  sellerId: optional(id),
  /** Made without a connection, as the device saw it; older devices send none. */
  offline: optional(boolean),
  items: list(object({ productId: id, qty: quantity }), { max: 500 }),
  payments: list(object({ method: payMethod, amount: amount() }), { max: 20 }),
});

export type SalePayload = ReturnType<typeof saleCheck>;

const EARLIEST_SALE = Date.UTC(2000, 0, 1);
const MAX_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

/** A device clock far off would put the sale on a day no report can show. */
export function saleTimeSane(createdAtClient: number, now: number): boolean {
  return createdAtClient >= EARLIEST_SALE && createdAtClient <= now + MAX_CLOCK_AHEAD_MS;
}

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
