// Cashier shifts on the till: all kept on the device first and pushed by the sync once closed.
import type { CashMoveKind } from '@contract/cashierShift';
import { getTransactionApi } from '../api/requests/records';
import { nowMs } from '../core/dates';
import type { Money } from '../core/money';
import {
  addCashMoveLocal,
  addShiftBillLocal,
  countCashierShiftLocal,
  currentCashierShift,
  finishCashierShiftLocal,
  lastClosedCashierShift,
  openCashierShiftLocal,
  type CashierShift,
} from '../local/cashierShifts';
import { getSettings } from '../local/settings';
import { SessionStore } from '../sync/session';
import { clientRef } from './clientRef';
import { saleStoreId } from './sale';
import { syncInBackground } from './syncAfter';

function signedIn(): { tenantId: string; userId: string; role: string | undefined } {
  const { tenant, user } = SessionStore.getState();
  if (!tenant || typeof user?.id !== 'string') throw new Error('Belum masuk.');
  return { tenantId: tenant.id, userId: user.id, role: user.role };
}

/** The signed-in cashier's shift on this device, when the store uses shifts; else null. */
export async function activeCashierShift(): Promise<CashierShift | null> {
  const { tenant, user } = SessionStore.getState();
  if (!tenant || typeof user?.id !== 'string') return null;
  if (!(await getSettings()).cashierShifts) return null;
  return currentCashierShift(tenant.id, user.id);
}

/** The signed-in cashier's last closed shift on this device, for its reprint and sync state. */
export async function lastClosedShift(): Promise<CashierShift | null> {
  const { tenant, user } = SessionStore.getState();
  if (!tenant || typeof user?.id !== 'string') return null;
  return lastClosedCashierShift(tenant.id, user.id);
}

/** True when the store uses shifts and the signed-in cashier has none open to sell in. */
export async function needsCashierShift(): Promise<boolean> {
  if (!(await getSettings()).cashierShifts) return false;
  const shift = await activeCashierShift();
  return shift?.status !== 'open';
}

export async function openCashierShift(openingFloat: Money): Promise<string> {
  const { tenantId, userId, role } = signedIn();
  const ref = clientRef();
  await openCashierShiftLocal({
    ref,
    tenantId,
    cashierId: userId,
    storeId: await saleStoreId(role),
    openedAt: nowMs(),
    openingFloat,
  });
  return ref;
}

export async function recordCashMove(
  shiftRef: string,
  move: { kind: CashMoveKind; amount: Money; reason: string; asExpense: boolean },
): Promise<void> {
  await addCashMoveLocal(shiftRef, {
    ref: clientRef(),
    kind: move.kind,
    amount: move.amount,
    reason: move.reason.trim(),
    at: nowMs(),
    asExpense: move.kind === 'out' && move.asExpense,
  });
}

/** The blind count; the expected figure is shown only after it. */
export async function countCashierShift(shiftRef: string, counted: Money): Promise<void> {
  await countCashierShiftLocal(shiftRef, counted, nowMs());
}

export async function finishCashierShift(shiftRef: string, note: string): Promise<void> {
  await finishCashierShiftLocal(shiftRef, note);
  syncInBackground();
}

/**
 * A bill paid at this till while its cashier's shift is open belongs to the shift, with its
 * payments and change as the server recorded them. The bill is paid whatever happens here: a
 * failure only leaves it out of the shift, on the till and on the server alike.
 */
export async function addSettledBillToShift(billId: string): Promise<void> {
  try {
    const shift = await activeCashierShift();
    if (shift?.status !== 'open') return;
    const { transaction } = await getTransactionApi(billId);
    if (transaction.status !== 'COMPLETED') return;
    await addShiftBillLocal(shift.ref, {
      billId,
      changeDue: transaction.changeDue,
      payments: transaction.payments.map((p) => ({ method: p.method, amount: p.amount })),
    });
  } catch {
    // Left out of the shift, as said above.
  }
}
