// The shape of one pushed sale. A sale whose reference can be read but whose fields are wrong is
// refused on its own, so one bad sale never holds back the rest of the device's outbox.
import { anyNumber, list, object, optional, text, type Check } from '../http/validate';

export const saleCheck = object({
  clientRef: text({ min: 1, max: 100 }),
  createdAtClient: anyNumber,
  discount: anyNumber,
  customerName: optional(text({ max: 200 })),
  storeId: optional(text({ max: 100 })),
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

/** The batch envelope: every sale must at least be an object with a readable reference. */
export const pushBodyCheck: Check<{ sales: Record<string, unknown>[] }> = object({
  sales: list(
    (value, path) => {
      const sale = object({ clientRef: text({ min: 1, max: 100 }) });
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const record = value as Record<string, unknown>;
        sale({ clientRef: record.clientRef }, path);
        return record;
      }
      return sale(value, path);
    },
    { max: 500 },
  ),
});
