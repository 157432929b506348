import { appendBillApi, holdBillApi } from '../../../api/requests/bills';
import { CartStore } from '../../../core/cart';
import { nowMs } from '../../../core/dates';
import type { Totals } from '../../../core/totals';
import { enqueueSale } from '../../../local/outbox';
import { getActiveStoreState } from '../../../local/settings';
import { runSync } from '../../../sync/engine';
import { isManager } from '@contract/roles';
import { SessionStore } from '../../../sync/session';
import { refreshCounts, SyncStatusStore } from '../../../sync/syncStatus';
import { billItems, buildSale } from './checkoutRules';
import { clientRef } from './clientRef';
import type { PaymentRow } from '../parts/payments';

async function saleStoreId(role: string | undefined): Promise<string | null> {
  // A cashier's sale goes to the branch the server assigns; a manager's to the device's branch.
  if (!isManager(role)) return null;
  const state = await getActiveStoreState();
  return state.activeId ?? state.requestedId ?? null;
}

/** Records the cart as a pending sale and empties it; gives the sale's reference. */
export async function recordSale(
  tenantId: string,
  totals: Totals,
  rows: readonly PaymentRow[],
): Promise<string> {
  const ref = clientRef();
  const cart = CartStore.getState();
  const { user } = SessionStore.getState();
  const sale = buildSale(cart.lines, totals, rows, {
    clientRef: ref,
    tenantId,
    storeId: await saleStoreId(user?.role),
    // Kept with the sale: whoever is signed in when it is pushed, it stays this person's.
    sellerId: typeof user?.id === 'string' ? user.id : null,
    createdAtClient: nowMs(),
    customerName: cart.customerName,
  });
  await enqueueSale({ ...sale, madeOffline: !SyncStatusStore.getState().online });
  CartStore.getState().clear();
  // The sale is stored: from here nothing may report a failure, or the cashier rings it up twice.
  await refreshCounts().catch(() => undefined);
  void runSync().catch(() => undefined);
  return ref;
}

export async function holdCart(discount: number): Promise<void> {
  const cart = CartStore.getState();
  await holdBillApi(billItems(cart.lines), discount, cart.customerName.trim() || undefined);
  CartStore.getState().clear();
  void runSync().catch(() => undefined);
}

export async function appendCart(): Promise<void> {
  const cart = CartStore.getState();
  if (!cart.appendBillId) return;
  await appendBillApi(cart.appendBillId, billItems(cart.lines), cart.appendBillTotal);
  CartStore.getState().clear();
  void runSync().catch(() => undefined);
}
