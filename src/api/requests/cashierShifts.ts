// Cashier shifts: the push of a closed shift, and the managers' history.
import type {
  CashierShiftDetailResponse,
  CashierShiftListResponse,
  CashierShiftPayload,
} from '@contract/cashierShift';
import { encodeComponent, withBranch } from '../branchQuery';
import { apiFetch } from '../client';

/** Returns the answer as received: the sync engine checks it. */
export async function pushCashierShiftApi(shift: CashierShiftPayload): Promise<unknown> {
  return apiFetch('/cashier-shifts/push', { method: 'POST', body: { shift } });
}

export async function listCashierShiftsApi(
  cashierId?: string | null,
): Promise<CashierShiftListResponse> {
  return (await apiFetch(
    await withBranch('/cashier-shifts', [['cashier', cashierId]]),
  )) as CashierShiftListResponse;
}

export async function getCashierShiftApi(ref: string): Promise<CashierShiftDetailResponse> {
  return (await apiFetch(
    await withBranch(`/cashier-shifts/${encodeComponent(ref)}`, []),
  )) as CashierShiftDetailResponse;
}
