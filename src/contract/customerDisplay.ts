// What the till shows its customer on a second screen: the lines as they are rung up, the
// total, the QRIS code with its amount, and the change after payment.
import { isValidQris } from '../core/qris';
import { amount, list, object, optional, quantity, refuse, text, type Check } from './check';

export const CUSTOMER_PHASES = ['idle', 'cart', 'qris', 'paid'] as const;
export type CustomerPhase = (typeof CUSTOMER_PHASES)[number];

export interface CustomerView {
  phase: CustomerPhase;
  lines: { name: string; qty: number; lineTotal: number }[];
  total: number;
  /** The QRIS payload with the amount in it, while the cashier shows it. */
  qris?: string;
  qrisAmount?: number;
  /** After payment. */
  paid?: { paidTotal: number; change: number };
}

const phase: Check<CustomerPhase> = (value, path) => {
  if (typeof value !== 'string' || !(CUSTOMER_PHASES as readonly string[]).includes(value)) {
    refuse(path, `harus salah satu dari ${CUSTOMER_PHASES.join(', ')}.`);
  }
  return value as CustomerPhase;
};

const qrisPayload: Check<string> = (value, path) => {
  const payload = text({ min: 1, max: 512 })(value, path);
  if (!isValidQris(payload)) refuse(path, 'bukan kode QRIS yang sah.');
  return payload;
};

export const customerViewBody: Check<CustomerView> = object({
  phase,
  lines: list(object({ name: text({ max: 100 }), qty: quantity, lineTotal: amount() }), {
    max: 200,
  }),
  total: amount(),
  qris: optional(qrisPayload),
  qrisAmount: optional(amount()),
  paid: optional(object({ paidTotal: amount(), change: amount() })),
});

/** The code a customer's screen pairs with, as typed on it. */
export const pairBody = object({ code: text({ min: 1, max: 20, trim: true }) });
