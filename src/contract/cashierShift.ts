// The cashier shift push: a closed shift as the till sends it, with its cash movements and the
// references of its sales. The server computes the figures again from the sales it holds and
// refuses a shift whose figures differ.
import type { Money } from '../core/money';
import type { ShiftFigures } from '../core/cashierShift';
import {
  amount,
  boolean,
  integer,
  list,
  object,
  optional,
  text,
  refuse,
  type Check,
} from './check';

export type CashMoveKind = 'in' | 'out';

export interface CashMovePayload {
  ref: string;
  kind: CashMoveKind;
  amount: Money;
  reason: string;
  at: number;
  /** A cash out booked as an expense of the store in the same step. */
  asExpense?: boolean;
}

/** The figures of a closed shift, as the till showed them. */
export type CashierShiftFigures = ShiftFigures;

export interface CashierShiftPayload {
  ref: string;
  cashierId: string;
  storeId?: string;
  openedAt: number;
  closedAt: number;
  openingFloat: Money;
  countedCash: Money;
  note?: string;
  moves: CashMovePayload[];
  saleRefs: string[];
  /** Open bills settled at the till during the shift, by the server's transaction id. */
  billIds?: string[];
  /** Refunds made at the till during the shift, by their device reference; none: left out. */
  refundRefs?: string[];
  figures: CashierShiftFigures;
}

const id = text({ min: 1, max: 100 });
const signedAmount = integer({ min: -1_000_000_000_000, max: 1_000_000_000_000 });

const moveKind: Check<CashMoveKind> = (value, path) => {
  if (value !== 'in' && value !== 'out') refuse(path, 'harus in atau out.');
  return value;
};

export const MAX_SHIFT_SALES = 5000;

export const SHIFT_NOTE_MAX = 300;
export const CASH_MOVE_REASON_MAX = 120;

export const cashierShiftCheck: Check<CashierShiftPayload> = object({
  ref: id,
  cashierId: id,
  storeId: optional(id),
  openedAt: integer({ min: 0 }),
  closedAt: integer({ min: 0 }),
  openingFloat: amount(),
  countedCash: amount(),
  note: optional(text({ max: SHIFT_NOTE_MAX, trim: true })),
  moves: list(
    object({
      ref: id,
      kind: moveKind,
      amount: amount({ min: 1 }),
      reason: text({ min: 1, max: CASH_MOVE_REASON_MAX, trim: true }),
      at: integer({ min: 0 }),
      asExpense: optional(boolean),
    }),
    { max: 500 },
  ),
  saleRefs: list(id, { max: MAX_SHIFT_SALES }),
  billIds: optional(list(id, { max: MAX_SHIFT_SALES })),
  refundRefs: optional(list(id, { max: MAX_SHIFT_SALES })),
  figures: object({
    saleCount: integer({ min: 0 }),
    cashSales: signedAmount,
    cashRefunds: amount(),
    cashIn: amount(),
    cashOut: amount(),
    expectedCash: signedAmount,
    difference: signedAmount,
    nonCash: object({ qris: amount(), debit: amount(), transfer: amount() }),
  }),
});

/** The push answer: "synced" the first time, "duplicate" for a shift the server already holds. */
export interface CashierShiftPushResult {
  ref: string;
  status: 'synced' | 'duplicate';
}

/** One closed shift as managers list it. */
export interface CashierShiftRow {
  ref: string;
  branchId: string;
  branchName: string;
  cashierId: string;
  cashierName: string;
  openedAt: number;
  closedAt: number;
  openingFloat: Money;
  expectedCash: Money;
  countedCash: Money;
  difference: Money;
  note: string | null;
}

export interface CashierShiftListResponse {
  shifts: CashierShiftRow[];
  timezone: string;
}

export interface CashierShiftDetail extends CashierShiftRow {
  figures: CashierShiftFigures;
  moves: CashMovePayload[];
}

export interface CashierShiftDetailResponse {
  shift: CashierShiftDetail;
  timezone: string;
}

export const SHIFT_FIGURES_MISMATCH =
  'Angka shift tidak cocok dengan penjualan di server. Periksa penjualan shift ini.';
export const SHIFT_SALES_MISSING = 'Sebagian penjualan shift ini belum sampai di server.';
export const SHIFT_REFUNDS_MISSING = 'Sebagian pengembalian shift ini belum sampai di server.';
export const SHIFT_REFUND_TAKEN = 'Pengembalian ini sudah masuk shift lain.';

/** The push of one closed shift. */
export const pushShiftBody = object({ shift: cashierShiftCheck });
