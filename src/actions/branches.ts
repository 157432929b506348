// The owner's branches: saved on the server, then pulled, so the device's branch list and the
// served branch's charges follow at once.
import type { BranchInput } from '@contract/admin';

import { bindStaffBranchApi, closeBranchApi, saveBranchApi } from '../api/requests/admin';
import { runSync } from '../sync/engine';

export async function saveBranch(branch: BranchInput): Promise<void> {
  await saveBranchApi(branch);
  await runSync();
}

export async function closeBranch(id: string): Promise<void> {
  await closeBranchApi(id);
  await runSync();
}

/** Nothing to sync: the binding is the server's, read at the cashier's next request. */
export function bindStaffToBranch(accountId: string, branchId: string | null): Promise<void> {
  return bindStaffBranchApi(accountId, branchId);
}
