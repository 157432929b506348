// Sales from the till: a sale goes to the outbox first, an open bill straight to the server.
import { approvalProof } from '@contract/approvals';
import { orderLabel } from '@contract/kitchen';
import { isManager } from '@contract/roles';

import type { Approval } from './approval';
import { appendBillApi, holdBillApi } from '../api/requests/bills';
import { CartStore } from '../core/cart';
import { nowMs } from '../core/dates';
import { orderTypeLines } from '@contract/charges';
import type { OrderType } from '../core/orderTypes';
import type { SaleTotals, Totals } from '../core/totals';
import { currentCashierShift } from '../local/cashierShifts';
import { enqueueSale } from '../local/outbox';
import { getActiveStoreState, getSettings } from '../local/settings';
import { SessionStore } from '../sync/session';
import { refreshCounts, SyncStatusStore } from '../sync/syncStatus';
import { clientRef } from './clientRef';
import { showPaid } from './customerDisplay';
import { sendTickets } from './kitchenTickets';
import { billItems, buildSale, type SaleCharged, type SalePaid } from './saleRecord';
import { syncInBackground } from './syncAfter';

export async function saleStoreId(role: string | undefined): Promise<string | null> {
  // A cashier's sale goes to the branch the server assigns; a manager's to the device's branch.
  if (!isManager(role)) return null;
  const state = await getActiveStoreState();
  return state.activeId ?? state.requestedId ?? null;
}

/** The open cashier shift the sale belongs to, when the store uses shifts. */
async function saleShiftRef(tenantId: string, sellerId: string | null): Promise<string | null> {
  if (!sellerId || !(await getSettings()).cashierShifts) return null;
  const shift = await currentCashierShift(tenantId, sellerId);
  return shift?.status === 'open' ? shift.ref : null;
}

/**
 * Records the cart as a pending sale and empties it; gives the sale's reference. `approval`: the
 * manager's yes to a discount above the store's limit, kept with the sale (never the PIN).
 */
export async function recordSale(
  tenantId: string,
  totals: Totals | SaleTotals,
  paid: SalePaid,
  charged?: SaleCharged,
  approval?: Approval,
): Promise<string> {
  const ref = clientRef();
  const cart = CartStore.getState();
  const { user } = SessionStore.getState();
  const sellerId = typeof user?.id === 'string' ? user.id : null;
  const lines = charged
    ? orderTypeLines(cart.lines, charged.charges, charged.orderType)
    : cart.lines;
  const sale = buildSale(lines, totals, paid, {
    clientRef: ref,
    tenantId,
    storeId: await saleStoreId(user?.role),
    // Kept with the sale: whoever is signed in when it is pushed, it stays this person's.
    sellerId,
    createdAtClient: nowMs(),
    customerName: cart.customerName,
    charged,
  });
  await enqueueSale({
    ...sale,
    madeOffline: !SyncStatusStore.getState().online,
    shiftRef: await saleShiftRef(tenantId, sellerId),
    approvedBy: approval?.approverId ?? null,
    approvalProof: approval
      ? approvalProof(approval.key, 'discount', ref, approval.approverId)
      : null,
  });
  const label = orderLabel(cart.customerName, ref);
  // Before the cart empties: the customer's screen keeps "Terima kasih" with the change.
  void showPaid(totals.grandTotal, paid.paidTotal, paid.changeDue);
  CartStore.getState().clear();
  await sendTickets({
    ref,
    kind: 'SALE',
    label,
    orderType: charged?.orderType,
    lines: cart.lines,
  });
  // The sale is stored: from here nothing may report a failure, or the cashier rings it up twice.
  await refreshCounts().catch(() => undefined);
  syncInBackground();
  return ref;
}

/**
 * Sends the cart to the server as an open bill and empties it. `approval`: the manager's yes to a
 * discount above the store's limit, which the server checks again.
 */
export async function holdBill(
  discount: number,
  orderType?: OrderType | null,
  approval?: Approval,
): Promise<void> {
  const cart = CartStore.getState();
  const billId = await holdBillApi(
    billItems(cart.lines),
    discount,
    cart.customerName.trim() || undefined,
    orderType,
    approval && { approverId: approval.approverId, pin: approval.pin },
  );
  CartStore.getState().clear();
  if (billId) {
    const label = orderLabel(cart.customerName, billId);
    await sendTickets({ ref: billId, kind: 'BILL', label, orderType, lines: cart.lines });
  }
  syncInBackground();
}

/** Adds the cart to the open bill it was started for and empties it. */
export async function addToBill(): Promise<void> {
  const cart = CartStore.getState();
  if (!cart.appendBillId) return;
  const billId = cart.appendBillId;
  const { label, orderType } = await appendBillApi(
    billId,
    billItems(cart.lines),
    cart.appendBillTotal,
  );
  CartStore.getState().clear();
  // Each addition is an order of its own for the stations.
  await sendTickets({
    ref: `${billId}+${clientRef()}`,
    kind: 'ADDITION',
    label: label ?? orderLabel(null, billId),
    orderType,
    lines: cart.lines,
  });
  syncInBackground();
}
