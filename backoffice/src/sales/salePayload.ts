// The shape of one pushed sale. A sale whose reference can be read but whose fields are wrong is
// refused on its own, so one bad sale never holds back the rest of the device's outbox.
import { anyNumber, anyObject, boolean, list, object, optional, text } from '../http/validate';

export const saleCheck = object({
  clientRef: text({ min: 1, max: 100 }),
  createdAtClient: anyNumber,
  discount: anyNumber,
  customerName: optional(text({ max: 200 })),
  storeId: optional(text({ max: 100 })),
  offline: optional(boolean),
  items: list(object({ productId: text({ min: 1, max: 100 }), qty: anyNumber }), { max: 500 }),
  payments: list(object({ method: text({ min: 1, max: 30 }), amount: anyNumber }), { max: 20 }),
});

export type SalePayload = ReturnType<typeof saleCheck>;

export interface PushResult {
  clientRef: string;
  status: 'synced' | 'duplicate' | 'error';
  number?: string;
  error?: string;
}

const clientRefCheck = text({ min: 1, max: 100 });

/** The batch envelope: every sale must at least be an object with a readable reference. */
export const pushBodyCheck = object({
  sales: list(
    (value, path) => {
      const sale = anyObject(value, path);
      clientRefCheck(sale.clientRef, `${path}.clientRef`);
      return sale;
    },
    { max: 500 },
  ),
});
