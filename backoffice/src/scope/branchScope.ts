// Which branch a request is about. Reports without a branch cover the whole tenant; writes that
// move stock always need one concrete branch of the caller's tenant.
import {
  allBranches,
  branchesAmong,
  findBranch,
  resolveBranch,
  type BranchRow,
} from '../catalog/branches';
import { isManager } from '@contract/roles';
import type { AuthInfo } from '../auth/identity';
import type { Db } from '../db/open';
import { forbidden, notFound } from '../domain/refusals';
import type { Scope } from './scope';

export type BranchCaller = Pick<AuthInfo, 'tenantId' | 'role' | 'branchId'>;

/** The branch named by the request; a closed one only for figures, which it keeps. */
async function requestedBranch(
  db: Db,
  tenantId: string,
  id: string | undefined,
  closedToo = false,
): Promise<BranchRow | null> {
  if (!id) return null;
  const branch = closedToo
    ? (await allBranches(db, tenantId)).find((b) => b.id === id)
    : await findBranch(db, tenantId, id);
  if (!branch) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

/**
 * The figures' scope: the requested branch, the whole tenant, and a cashier only their own branch.
 * `closedToo`: a closed branch keeps its figures to read; nothing more is written for it.
 */
export async function figuresScope(
  db: Db,
  caller: BranchCaller,
  branchId: string | undefined,
  closedToo: boolean,
): Promise<Scope> {
  const requested = await requestedBranch(db, caller.tenantId, branchId, closedToo);
  const scoped = isManager(caller.role) ? (requested?.id ?? null) : await ownBranchId(db, caller);
  return { tenantId: caller.tenantId, branchId: scoped };
}

/** The branch whose stock a write moves: as the server serves the device (see `resolveBranch`). */
export async function stockBranch(
  db: Db,
  caller: BranchCaller,
  branchId: string | undefined,
): Promise<BranchRow> {
  const requested = await requestedBranch(db, caller.tenantId, branchId);
  const near = await branchesAmong(db, caller.tenantId, [requested?.id, caller.branchId]);
  const branch = resolveBranch(near, caller, requested?.id);
  if (!branch) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

/** The one branch a cashier works: the bound one, or the main branch for a cashier bound to none. */
async function ownBranchId(db: Db, caller: BranchCaller): Promise<string> {
  const near = await branchesAmong(db, caller.tenantId, [caller.branchId]);
  return resolveBranch(near, caller, undefined)?.id ?? '';
}

/** A cashier works one branch: the record of any other is refused, whoever's id it names. */
export async function assertBranchOfCaller(
  db: Db,
  caller: BranchCaller,
  branchId: string,
): Promise<void> {
  if (!isManager(caller.role) && (await ownBranchId(db, caller)) !== branchId) {
    throw forbidden('Data ini milik cabang lain.');
  }
}
