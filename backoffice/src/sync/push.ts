// A device's push of the sales it recorded: each sale's answer once it is stored. `recorded`:
// the batch went to recording (a tenant without a live branch records nothing).
import type { PushResult } from '@contract/sale';
import type { AuthInfo } from '../auth/identity';
import { listBranches, resolveBranch } from '../catalog/branches';
import type { GroupedWrite } from '../db/groupCommit';
import type { Db } from '../db/open';
import { recordSales } from '../sales/recordSales';

export async function pushSales(
  db: Db,
  now: () => number,
  auth: AuthInfo,
  sales: readonly Record<string, unknown>[],
  together: GroupedWrite,
): Promise<{ results: PushResult[]; recorded: boolean }> {
  const branch = resolveBranch(await listBranches(db, auth.tenantId), auth, undefined);
  if (!branch) {
    // Nothing can be recorded without a branch: the device marks the batch failed for a retry.
    const rejection: PushResult = {
      clientRef: '',
      status: 'error',
      error: 'Toko belum punya cabang aktif.',
    };
    return { results: [rejection], recorded: false };
  }
  return { results: await recordSales(db, now, auth, sales, together), recorded: true };
}
