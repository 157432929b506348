// A refund from the till: some items of a recorded sale handed back. It goes to the outbox first,
// like a sale (it never reports a failure once stored), and is pushed by its own reference.
import { approvalProof } from '@contract/approvals';
import { DEFAULT_REFUND_DAYS, type RefundBasis } from '@contract/refund';
import { refundBasisApi, refundBasisByRefApi } from '../api/requests/refunds';
import { nowMs } from '../core/dates';
import type { Money } from '../core/money';
import { refundFigures } from '../core/refund';
import { currentCashierShift } from '../local/cashierShifts';
import { enqueueRefund, localRefundBasis, refundedOnDevice } from '../local/refunds';
import { getRefundDays, getSettings } from '../local/settings';
import { SessionStore } from '../sync/session';
import { refreshCounts, SyncStatusStore } from '../sync/syncStatus';
import type { Approval } from './approval';
import { clientRef } from './clientRef';
import { syncInBackground } from './syncAfter';

/** What the cashier chose: how many of each line go back, why, and how the money goes back. */
export interface RefundDraft {
  basis: RefundBasis;
  /** Per line of the sale, in its order. */
  returning: number[];
  reason: string;
  method: string;
  waste: boolean;
}

/** The money handed back for the chosen items, by the rule the server checks it with. */
export function refundAmount(basis: RefundBasis, returning: readonly number[]): Money {
  const refunded = basis.items.map((item) => item.refunded);
  return refundFigures(basis.sale, refunded, returning).amount;
}

function withDeviceRefunds(basis: RefundBasis, byLine: Map<number, number>): RefundBasis {
  const items = basis.items.map((item, line) => ({
    ...item,
    refunded: Math.min(item.qty, item.refunded + (byLine.get(line) ?? 0)),
  }));
  return { ...basis, items };
}

/**
 * A sale as the refund screen offers it: a server transaction by its id (with this device's
 * refunds not confirmed yet), or a sale of this device's outbox by its reference, without a
 * connection too.
 */
export async function loadRefundBasis(
  sale: { id: string } | { ref: string },
): Promise<RefundBasis> {
  if ('id' in sale) {
    const { basis } = await refundBasisApi(sale.id);
    const pending = await refundedOnDevice(
      { ref: basis.sale.clientRef, id: sale.id },
      'unconfirmed',
    );
    return withDeviceRefunds(basis, pending);
  }
  const { taxRate, taxMode } = await getSettings();
  const days = await getRefundDays(DEFAULT_REFUND_DAYS);
  const local = await localRefundBasis(sale.ref, days, { taxRate, taxMode });
  if (!local) throw new Error('Transaksi tidak ditemukan di perangkat ini.');
  if (local.synced) {
    // The server knows the refunds of other tills and the store's period; offline, the device's.
    const held = await refundBasisByRefApi(sale.ref).catch(() => null);
    if (held) {
      const pending = await refundedOnDevice({ ref: sale.ref, id: null }, 'unconfirmed');
      return withDeviceRefunds(held.basis, pending);
    }
  }
  return withDeviceRefunds(local.basis, await refundedOnDevice({ ref: sale.ref, id: null }, 'all'));
}

async function refundShiftRef(tenantId: string, userId: string | null): Promise<string | null> {
  if (!userId || !(await getSettings()).cashierShifts) return null;
  const shift = await currentCashierShift(tenantId, userId);
  return shift?.status === 'open' ? shift.ref : null;
}

/**
 * Records the refund as pending and starts a push; gives its reference. `approval`: the manager's
 * yes to a cashier's refund, where the store asks for one (the server checks the approver again).
 */
export async function recordRefund(draft: RefundDraft, approval?: Approval): Promise<string> {
  const { tenant, user } = SessionStore.getState();
  if (!tenant) throw new Error('Belum masuk.');
  const { basis } = draft;
  const items = basis.items
    .map((item, line) => ({
      line,
      name: item.name,
      qty: draft.returning[line] ?? 0,
      unitPrice: item.unitPrice,
    }))
    .filter((item) => item.qty > 0);
  if (items.length === 0) throw new Error('Pilih barang yang dikembalikan.');
  const userId = typeof user?.id === 'string' ? user.id : null;
  const ref = clientRef();
  await enqueueRefund({
    clientRef: ref,
    tenantId: tenant.id,
    saleRef: basis.sale.clientRef,
    saleId: basis.sale.clientRef === null ? basis.sale.id : null,
    saleNumber: basis.sale.number,
    storeId: null,
    createdAtClient: nowMs(),
    reason: draft.reason.trim(),
    method: draft.method,
    waste: draft.waste,
    amount: refundAmount(basis, draft.returning),
    items,
    sellerId: userId,
    approvedBy: approval?.approverId ?? null,
    approvalProof: approval
      ? approvalProof(approval.key, 'refund', ref, approval.approverId)
      : null,
    madeOffline: !SyncStatusStore.getState().online,
    shiftRef: await refundShiftRef(tenant.id, userId),
  });
  // Stored: from here nothing may report a failure, or the money is handed back twice.
  await refreshCounts().catch(() => undefined);
  syncInBackground();
  return ref;
}
