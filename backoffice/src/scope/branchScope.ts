// Which branch a request is about. Reports without `store` cover the whole tenant; writes that move
// stock always need one concrete branch of the caller's tenant.
import type { Context } from 'hono';

import {
  allBranches,
  findBranch,
  listBranches,
  resolveBranch,
  type BranchRow,
} from '../catalog/branches';
import { isManager } from '@contract/roles';
import type { Db } from '../db/open';
import type { AppEnv, AuthInfo, BackofficeContext } from '../http/context';
import { forbidden, notFound } from '../http/errors';
import type { Scope } from './scope';

/** The branch named by `store`; a closed one only for figures, which it keeps. */
async function requestedBranch(
  ctx: BackofficeContext,
  c: Context<AppEnv>,
  closedToo = false,
): Promise<BranchRow | null> {
  const id = c.req.query('store');
  if (!id) return null;
  const tenantId = c.get('auth').tenantId;
  const branch = closedToo
    ? (await allBranches(ctx.db, tenantId)).find((b) => b.id === id)
    : await findBranch(ctx.db, tenantId, id);
  if (!branch) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

/** The figures' scope: the requested branch, the whole tenant, and a cashier only their own branch. */
export async function reportScope(ctx: BackofficeContext, c: Context<AppEnv>): Promise<Scope> {
  const auth = c.get('auth');
  // A closed branch keeps its figures to read; nothing more is written for it.
  const requested = await requestedBranch(ctx, c, c.req.method === 'GET');
  const branchId = isManager(auth.role) ? (requested?.id ?? null) : await ownBranchId(ctx.db, auth);
  return { tenantId: auth.tenantId, branchId };
}

/** The branch whose stock a write moves: as the server serves the device (see `resolveBranch`). */
export async function workingBranch(
  ctx: BackofficeContext,
  c: Context<AppEnv>,
): Promise<BranchRow> {
  const auth = c.get('auth');
  const requested = await requestedBranch(ctx, c);
  const branch = resolveBranch(await listBranches(ctx.db, auth.tenantId), auth, requested?.id);
  if (!branch) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

export type BranchCaller = Pick<AuthInfo, 'tenantId' | 'role' | 'branchId'>;

/** The one branch a cashier works: the bound one, or the main branch for a cashier bound to none. */
async function ownBranchId(db: Db, caller: BranchCaller): Promise<string> {
  return resolveBranch(await listBranches(db, caller.tenantId), caller, undefined)?.id ?? '';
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
