// The till's cashier shifts: opened with a float, cash moved in and out, counted blind, then
// closed and pushed once their sales are on the server. Kept on the device like the sale outbox.
import type {
  CashierShiftFigures,
  CashierShiftPayload,
  CashMoveKind,
  CashMovePayload,
} from '@contract/cashierShift';
import { shiftFigures } from '../core/cashierShift';
import type { Money } from '../core/money';
import { inTransaction, withDb, type SqlDatabase } from './db';

/** open: selling; counted: the blind count is in, the note may follow; closed: waiting to be pushed. */
export type ShiftStatus = 'open' | 'counted' | 'closed' | 'synced' | 'error';

/**
 * Rows are read straight into this shape, so every field name must match an alias in
 * SHIFT_COLUMNS. closedAt and countedCash are written together when the cash is counted, so
 * closedAt is the time of the count, not of the closing note.
 */
export interface CashierShift {
  ref: string;
  tenantId: string;
  cashierId: string;
  storeId: string | null;
  openedAt: number;
  openingFloat: Money;
  closedAt: number | null;
  countedCash: Money | null;
  note: string | null;
  status: ShiftStatus;
  errorMsg: string | null;
}

/**
 * asExpense is stored as 0 or 1 and only ever as 1 for an 'out' movement; readMoves turns it back
 * into a boolean.
 */
export interface CashMove {
  ref: string;
  kind: CashMoveKind;
  amount: Money;
  reason: string;
  at: number;
  asExpense: boolean;
}

/**
 * Both texts are thrown as the message of a plain Error, so a caller can tell the cases apart only
 * by comparing with these constants.
 */
export const SHIFT_ALREADY_OPEN = 'Kasir ini sudah punya shift yang terbuka di perangkat ini.';
export const SHIFT_NOT_OPEN = 'Shift ini sudah tidak terbuka.';

/**
 * Aliases turn the snake_case columns into the field names of CashierShift. A field added to the
 * interface needs its column here too, or it reads as undefined with no type error.
 */
const SHIFT_COLUMNS =
  'ref, tenant_id AS tenantId, cashier_id AS cashierId, store_id AS storeId, opened_at AS openedAt, ' +
  'opening_float AS openingFloat, closed_at AS closedAt, counted_cash AS countedCash, note, status, ' +
  'error_msg AS errorMsg';

function readShift(db: SqlDatabase, ref: string): Promise<CashierShift | null> {
  return db.getFirstAsync<CashierShift>(
    `SELECT ${SHIFT_COLUMNS} FROM cashier_shifts WHERE ref = ?`,
    [ref],
  );
}

export function getCashierShift(ref: string): Promise<CashierShift | null> {
  return withDb((db) => readShift(db, ref));
}

/**
 * A counted shift still belongs here: until its note is in, it blocks the cashier from opening
 * another one.
 */
const NOT_CLOSED = "status IN ('open', 'counted')";
/**
 * The ordering is part of this text, so it has to stay the last piece of the statement it is put
 * into. Shifts counted at the same moment are ordered by ref, which keeps the choice stable.
 */
const CLOSED = "status IN ('closed', 'synced', 'error') ORDER BY closed_at DESC, ref DESC";

/** The cashier's newest shift on this device that matches `which`. */
function cashierShiftWhere(
  db: SqlDatabase,
  tenantId: string,
  cashierId: string,
  which: string,
): Promise<CashierShift | null> {
  // `which` goes into the SQL as text, not as a bound value, so pass only the constants above; the
  // ids are bound.
  return db.getFirstAsync<CashierShift>(
    `SELECT ${SHIFT_COLUMNS} FROM cashier_shifts WHERE tenant_id = ? AND cashier_id = ? AND ${which}`,
    [tenantId, cashierId],
  );
}

/** The cashier's shift on this device that is not closed yet (open or counted), if any. */
export function currentCashierShift(
  tenantId: string,
  cashierId: string,
): Promise<CashierShift | null> {
  return withDb((db) => cashierShiftWhere(db, tenantId, cashierId, NOT_CLOSED));
}

/** The cashier's last closed shift on this device, whether pushed or not. */
export function lastClosedCashierShift(
  tenantId: string,
  cashierId: string,
): Promise<CashierShift | null> {
  return withDb((db) => cashierShiftWhere(db, tenantId, cashierId, CLOSED));
}

export function openCashierShiftLocal(shift: {
  ref: string;
  tenantId: string;
  cashierId: string;
  storeId: string | null;
  openedAt: number;
  openingFloat: Money;
}): Promise<void> {
  // The check and the insert share one transaction, so a second call cannot slip a shift in
  // between them. The check is per tenant and cashier: two cashiers can each have an open shift on
  // the same device.
  return inTransaction(async (db) => {
    if (await cashierShiftWhere(db, shift.tenantId, shift.cashierId, NOT_CLOSED)) {
      throw new Error(SHIFT_ALREADY_OPEN);
    }
    // No status, count or note is given, so those columns start from the table's defaults. The
    // later steps depend on that status being 'open'.
    await db.runAsync(
      'INSERT INTO cashier_shifts (ref, tenant_id, cashier_id, store_id, opened_at, opening_float) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      [
        shift.ref,
        shift.tenantId,
        shift.cashierId,
        shift.storeId,
        shift.openedAt,
        shift.openingFloat,
      ],
    );
  });
}

/**
 * Takes the caller's db so that the status is read in the same transaction as the write it guards.
 * An unknown ref gives undefined here and is refused just like a counted or closed shift.
 */
async function assertOpen(db: SqlDatabase, ref: string): Promise<void> {
  const shift = await readShift(db, ref);
  if (shift?.status !== 'open') throw new Error(SHIFT_NOT_OPEN);
}

export function addCashMoveLocal(shiftRef: string, move: CashMove): Promise<void> {
  return inTransaction(async (db) => {
    await assertOpen(db, shiftRef);
    await db.runAsync(
      'INSERT INTO cashier_shift_moves (ref, shift_ref, kind, amount, reason, at, as_expense) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        move.ref,
        shiftRef,
        move.kind,
        move.amount,
        move.reason,
        move.at,
        Number(move.asExpense && move.kind === 'out'),
      ],
    );
  });
}

/**
 * Movements of the same millisecond fall back to rowid, so the order stays the same from one read
 * to the next.
 */
function readMoves(db: SqlDatabase, shiftRef: string): Promise<CashMove[]> {
  return db
    .getAllAsync<Omit<CashMove, 'asExpense'> & { asExpense: number }>(
      'SELECT ref, kind, amount, reason, at, as_expense AS asExpense FROM cashier_shift_moves ' +
        'WHERE shift_ref = ? ORDER BY at, rowid',
      [shiftRef],
    )
    .then((rows) => rows.map((r) => ({ ...r, asExpense: r.asExpense === 1 })));
}

export function listCashMoves(shiftRef: string): Promise<CashMove[]> {
  return withDb((db) => readMoves(db, shiftRef));
}

/** An open bill settled at this till during the shift, as the server recorded it. */
export interface ShiftBill {
  billId: string;
  changeDue: Money;
  payments: { method: string; amount: Money }[];
}

export function addShiftBillLocal(shiftRef: string, bill: ShiftBill): Promise<void> {
  return inTransaction(async (db) => {
    await assertOpen(db, shiftRef);
    // OR IGNORE skips a row that would break a uniqueness constraint instead of failing the
    // transaction. The open check still comes first, so a bill reported after the count throws.
    await db.runAsync(
      'INSERT OR IGNORE INTO cashier_shift_bills (bill_id, shift_ref, change_due, payments_json) ' +
        'VALUES (?, ?, ?, ?)',
      [bill.billId, shiftRef, bill.changeDue, JSON.stringify(bill.payments)],
    );
  });
}

async function shiftBills(db: SqlDatabase, shiftRef: string): Promise<ShiftBill[]> {
  const rows = await db.getAllAsync<{ billId: string; changeDue: number; paymentsJson: string }>(
    'SELECT bill_id AS billId, change_due AS changeDue, payments_json AS paymentsJson ' +
      'FROM cashier_shift_bills WHERE shift_ref = ? ORDER BY rowid',
    [shiftRef],
  );
  return rows.map((r) => ({
    billId: r.billId,
    changeDue: r.changeDue,
    payments: JSON.parse(r.paymentsJson) as ShiftBill['payments'],
  }));
}

/**
 * Two queries rather than one join, because a sale paid with several methods would come back once
 * per payment. The payments are then matched to their sale by ref; a sale without any gets an
 * empty list. Sales of every status are included.
 */
async function shiftSales(db: SqlDatabase, shiftRef: string) {
  const sales = await db.getAllAsync<{ ref: string; changeDue: number; status: string }>(
    'SELECT client_ref AS ref, change_due AS changeDue, status FROM transactions WHERE shift_ref = ? ' +
      'ORDER BY created_at_client, client_ref',
    [shiftRef],
  );
  const payments = await db.getAllAsync<{ ref: string; method: string; amount: number }>(
    'SELECT p.client_ref AS ref, p.method, p.amount FROM payments p ' +
      'JOIN transactions t ON t.client_ref = p.client_ref WHERE t.shift_ref = ?',
    [shiftRef],
  );
  return sales.map((s) => ({ ...s, payments: payments.filter((p) => p.ref === s.ref) }));
}

function shiftRefunds(db: SqlDatabase, shiftRef: string) {
  return db.getAllAsync<{ ref: string; method: string; amount: number }>(
    'SELECT client_ref AS ref, method, amount FROM refunds WHERE shift_ref = ? ' +
      'ORDER BY created_at_client, client_ref',
    [shiftRef],
  );
}

/** The shift's figures from its own sales, refunds and movements; the count 0 until it is typed. */
async function figuresOf(db: SqlDatabase, shift: CashierShift): Promise<CashierShiftFigures> {
  // Bills settled at the till count as sales beside the shift's own, which is why both carry
  // changeDue and payments. All reads use the db passed in, so the figures come from the caller's
  // connection.
  return shiftFigures({
    openingFloat: shift.openingFloat,
    countedCash: shift.countedCash ?? 0,
    moves: await readMoves(db, shift.ref),
    sales: [...(await shiftSales(db, shift.ref)), ...(await shiftBills(db, shift.ref))],
    refunds: await shiftRefunds(db, shift.ref),
  });
}

/**
 * Works in any status, so the figures of a running shift can be asked for too; an unknown ref
 * gives null.
 */
export function cashierShiftFigures(ref: string): Promise<CashierShiftFigures | null> {
  return withDb(async (db) => {
    const shift = await readShift(db, ref);
    return shift ? figuresOf(db, shift) : null;
  });
}

/** The blind count: from here the shift takes no more sales or movements. */
export function countCashierShiftLocal(ref: string, counted: Money, at: number): Promise<void> {
  return inTransaction(async (db) => {
    // Only an open shift passes, so the count can be entered once: a second attempt throws and the
    // first amount stays.
    await assertOpen(db, ref);
    await db.runAsync(
      "UPDATE cashier_shifts SET counted_cash = ?, closed_at = ?, status = 'counted' WHERE ref = ?",
      [counted, at, ref],
    );
  });
}

/** Closes a counted shift with the cashier's note; it is pushed with the next sync. */
export function finishCashierShiftLocal(ref: string, note: string): Promise<void> {
  return withDb(async (db) => {
    // The status test sits in the WHERE clause, so one statement is enough without a transaction.
    // A shift that is not counted matches no row and stays unchanged, without an error. A note of
    // blanks only is stored as null.
    await db.runAsync(
      "UPDATE cashier_shifts SET note = ?, status = 'closed' WHERE ref = ? AND status = 'counted'",
      [note.trim() || null, ref],
    );
  });
}

/**
 * The tenant's closed shifts ready to push: none of their sales or refunds still waiting, so the server holds
 * what it recomputes the figures from (a sale it refused makes it refuse the shift, with its text).
 */
export function pushableShifts(tenantId: string): Promise<CashierShiftPayload[]> {
  return withDb(async (db) => {
    // Only 'closed' is picked, so shifts marked 'synced' or 'error' are not offered again. With
    // two closed shifts, one of them having a single pending refund, just the other is returned.
    // The oldest count comes first.
    const shifts = await db.getAllAsync<CashierShift>(
      `SELECT ${SHIFT_COLUMNS} FROM cashier_shifts s WHERE tenant_id = ? AND status = 'closed' ` +
        "AND NOT EXISTS (SELECT 1 FROM transactions t WHERE t.shift_ref = s.ref AND t.status = 'pending') " +
        "AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.shift_ref = s.ref AND r.status = 'pending') " +
        'ORDER BY closed_at, ref',
      [tenantId],
    );
    const payloads: CashierShiftPayload[] = [];
    for (const shift of shifts) {
      const sales = await shiftSales(db, shift.ref);
      const moves = await readMoves(db, shift.ref);
      // The figures are worked out afresh from the stored rows at each push, not saved at closing.
      const payload: CashierShiftPayload = {
        ref: shift.ref,
        cashierId: shift.cashierId,
        openedAt: shift.openedAt,
        closedAt: shift.closedAt ?? shift.openedAt,
        openingFloat: shift.openingFloat,
        countedCash: shift.countedCash ?? 0,
        moves: moves.map(({ asExpense, ...m }): CashMovePayload =>
          asExpense ? { ...m, asExpense } : m,
        ),
        saleRefs: sales.map((s) => s.ref),
        figures: await figuresOf(db, shift),
      };
      const bills = await shiftBills(db, shift.ref);
      // From here on the optional parts are set only when there is something to send, so a shift
      // without bills, refunds, store or note has no such keys in its payload.
      if (bills.length > 0) payload.billIds = bills.map((b) => b.billId);
      const refunds = await shiftRefunds(db, shift.ref);
      if (refunds.length > 0) payload.refundRefs = refunds.map((r) => r.ref);
      if (shift.storeId) payload.storeId = shift.storeId;
      if (shift.note) payload.note = shift.note;
      payloads.push(payload);
    }
    return payloads;
  });
}

/**
 * Records the result of a push. Success writes null to error_msg, which clears the text of an
 * earlier refusal.
 */
export function markCashierShift(ref: string, outcome: { error?: string }): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync('UPDATE cashier_shifts SET status = ?, error_msg = ? WHERE ref = ?', [
      outcome.error ? 'error' : 'synced',
      outcome.error ?? null,
      ref,
    ]);
  });
}
