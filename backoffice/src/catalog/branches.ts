import type { Db } from '../db/open';
import type { AuthInfo } from '../http/context';
import { isManager } from '../http/auth';

export interface BranchRow {
  id: string;
  name: string;
  phone: string;
  address: string;
  isDefault: boolean;
}

export function listBranches(db: Db, tenantId: string): BranchRow[] {
  const rows = db
    .prepare(
      `SELECT id, name, phone, address, is_default AS isDefault FROM branches
       WHERE tenant_id = ? AND deleted_at IS NULL ORDER BY is_default DESC, created_at, name`,
    )
    .all(tenantId) as (Omit<BranchRow, 'isDefault'> & { isDefault: number })[];
  return rows.map((row) => ({ ...row, isDefault: row.isDefault === 1 }));
}

/** A live branch of this tenant, or null (another tenant's branch id is not found). */
export function findBranch(db: Db, tenantId: string, branchId: string): BranchRow | null {
  return listBranches(db, tenantId).find((branch) => branch.id === branchId) ?? null;
}

/**
 * The branch the server serves a device: a cashier always gets the branch they are bound to;
 * an owner or admin gets the requested one when it is theirs; otherwise the main branch.
 */
export function resolveBranch(
  branches: BranchRow[],
  auth: Pick<AuthInfo, 'role' | 'branchId'>,
  requested: string | undefined,
): BranchRow | null {
  const byId = (id: string | null | undefined) => branches.find((branch) => branch.id === id);
  const preferred = isManager(auth.role) ? byId(requested) : byId(auth.branchId);
  return (
    preferred ?? byId(auth.branchId) ?? branches.find((b) => b.isDefault) ?? branches[0] ?? null
  );
}
