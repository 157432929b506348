import type { Db } from '../db/open';
import type { AuthInfo } from '../http/context';
import { isManager } from '@contract/roles';

export interface BranchRow {
  id: string;
  name: string;
  phone: string;
  address: string;
  isDefault: boolean;
}

function liveBranches(db: Db, tenantId: string) {
  return db
    .selectFrom('branches')
    .select(['id', 'name', 'phone', 'address', 'is_default as isDefault'])
    .where('tenant_id', '=', tenantId)
    .where('deleted_at', 'is', null)
    .orderBy('is_default', 'desc')
    .orderBy('created_at')
    .orderBy('name');
}

type BranchQuery = ReturnType<typeof liveBranches>;

async function readBranches(query: BranchQuery): Promise<BranchRow[]> {
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, isDefault: row.isDefault === 1 }));
}

export function listBranches(db: Db, tenantId: string): Promise<BranchRow[]> {
  return readBranches(liveBranches(db, tenantId));
}

/** A live branch of this tenant, or null (another tenant's branch id is not found). */
export async function findBranch(
  db: Db,
  tenantId: string,
  branchId: string,
): Promise<BranchRow | null> {
  return (await listBranches(db, tenantId)).find((branch) => branch.id === branchId) ?? null;
}

/**
 * `resolveBranch` without reading every branch of a large chain: the branches it may pick by id,
 * else the first in list order (the main branch when there is one), which is its fallback.
 */
export async function servedBranch(
  db: Db,
  auth: Pick<AuthInfo, 'tenantId' | 'role' | 'branchId'>,
  requested: string | undefined,
): Promise<BranchRow | null> {
  const ids = [isManager(auth.role) ? requested : undefined, auth.branchId].filter(
    (id): id is string => typeof id === 'string',
  );
  const named =
    ids.length === 0
      ? []
      : await readBranches(liveBranches(db, auth.tenantId).where('id', 'in', ids));
  const candidates =
    named.length > 0 ? named : await readBranches(liveBranches(db, auth.tenantId).limit(1));
  return resolveBranch(candidates, auth, requested);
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
