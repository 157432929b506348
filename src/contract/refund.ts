// A refund: some items of a recorded sale handed back, kept on the device like a sale and pushed
// by its own reference. The server works the amount out again with the same rule and refuses a
// refund whose amount, quantities or sale do not hold, that refund alone.
import type { ChosenOption } from '../core/lineOptions';
import type { Money } from '../core/money';
import type { RefundableSale } from '../core/refund';
import { approvalProofCheck } from './approvals';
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

/** The reasons offered on the till; any other can be typed. */
export const REFUND_REASONS = ['Salah pesanan', 'Barang rusak', 'Pelanggan berubah pikiran'];

/** How long after a sale it may be refunded, unless the store sets otherwise. */
export const DEFAULT_REFUND_DAYS = 7;
export const MAX_REFUND_DAYS = 365;

export const REFUND_TOO_MANY = 'Jumlah yang dikembalikan melebihi yang terjual.';
export const REFUND_AMOUNT_WRONG =
  'Jumlah pengembalian tidak sesuai dengan barang yang dikembalikan.';
export const REFUND_METHOD_WRONG =
  'Uang dikembalikan tunai atau dengan metode pembayaran transaksi.';
export const REFUND_SALE_UNKNOWN = 'Transaksi yang dikembalikan tidak ditemukan.';
export const REFUND_OTHER_BRANCH = 'Transaksi ini milik cabang lain.';
export const REFUND_SALE_VOIDED = 'Transaksi sudah dibatalkan.';
export const REFUND_TOO_LATE = 'Transaksi sudah melewati batas waktu pengembalian.';
export const REFUND_NOTHING = 'Pilih barang yang dikembalikan.';

/** One refund as the device pushes it. */
export interface RefundPayload {
  clientRef: string;
  createdAtClient: number;
  /** The sale refunded: its device reference, or its server id for a sale made without one. */
  saleRef?: string;
  saleId?: string;
  reason: string;
  /** How the money goes back: cash, or the sale's own method. */
  method: string;
  /** The returned items are thrown away: their stock does not come back. */
  waste: boolean;
  offline?: boolean;
  /** Who made it at the till, whoever pushes it; older devices send none (the pusher's). */
  sellerId?: string;
  /** The manager whose PIN let a cashier's refund through; none where the store asks for none. */
  approvedBy?: string;
  /** Made on the till with the approver's PIN for this very record (`approvalProof`). */
  approvalProof?: string;
  /** `line`: the line's place in the sale (0 for the first). */
  items: { line: number; qty: number }[];
  /** What the device handed back; the server refuses it when its own figure differs. */
  amount: Money;
}

const id = text({ min: 1, max: 100 });

const refundShape: Check<RefundPayload> = object({
  clientRef: id,
  createdAtClient: integer(),
  saleRef: optional(id),
  saleId: optional(id),
  reason: text({ min: 3, max: 200, trim: true, lines: true }),
  method: payMethod,
  waste: boolean,
  offline: optional(boolean),
  sellerId: optional(id),
  approvedBy: optional(id),
  approvalProof: optional(approvalProofCheck),
  items: list(object({ line: integer({ min: 0, max: 499 }), qty: quantity }), { max: 500 }),
  amount: amount(),
});

/** The refund as the server accepts its shape, or a `CheckError` naming what is wrong. */
export function checkRefund(value: unknown): RefundPayload {
  const refund = refundShape(value, 'refund');
  if ((refund.saleRef === undefined) === (refund.saleId === undefined)) {
    throw new CheckError(REFUND_SALE_UNKNOWN);
  }
  if (refund.items.length === 0) throw new CheckError(REFUND_NOTHING);
  const lines = new Set(refund.items.map((item) => item.line));
  if (lines.size !== refund.items.length) throw new CheckError(REFUND_NOTHING);
  return refund;
}

/** The batch envelope: each refund needs a readable reference to be answered on its own. */
export const refundPushBodyCheck = object({
  refunds: list(
    (value, path) => {
      const refund = anyObject(value, path);
      id(refund.clientRef, `${path}.clientRef`);
      return refund;
    },
    { max: 200 },
  ),
});

/** One element of the refund push answer; "synced" and "duplicate" carry the refund's number. */
export interface RefundPushResult {
  clientRef: string;
  status: 'synced' | 'duplicate' | 'error';
  number?: string;
  error?: string;
}

/** A sale as the refund screen offers it: its lines with what was returned of each before. */
export interface RefundBasis {
  sale: RefundableSale & {
    id: string;
    clientRef: string | null;
    number: string;
    createdAt: number;
    grandTotal: Money;
    /** The sale's payment methods, the other ways the money may go back. */
    methods: string[];
  };
  items: {
    name: string;
    qty: number;
    unitPrice: Money;
    refunded: number;
    options?: ChosenOption[];
    note?: string;
  }[];
  /** The last instant a refund of this sale may be made. */
  refundableUntil: number;
  refunds: { number: string; amount: Money; createdAt: number }[];
}

export interface RefundBasisResponse {
  basis: RefundBasis;
}

/** The quantities asked for, line by line, against what is left of each line. */
export function returnedQuantities(
  lineCount: number,
  items: readonly { line: number; qty: number }[],
): number[] | null {
  const returning = Array.from({ length: lineCount }, () => 0);
  for (const item of items) {
    if (item.line >= lineCount) return null;
    returning[item.line] = item.qty;
  }
  return returning;
}
