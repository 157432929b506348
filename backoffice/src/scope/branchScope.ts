// Which branch a request is about. Reports without `store` cover the whole tenant; writes that move
// stock always need one concrete branch of the caller's tenant.
import type { Context } from 'hono';

import { findBranch, listBranches, resolveBranch, type BranchRow } from '../catalog/branches';
import { isManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { notFound } from '../http/errors';

export interface Scope {
  tenantId: string;
  /** null: every branch of the tenant. */
  branchId: string | null;
}

async function requestedBranch(
  ctx: BackofficeContext,
  c: Context<AppEnv>,
): Promise<BranchRow | null> {
  const id = c.req.query('store');
  if (!id) return null;
  const branch = await findBranch(ctx.db, c.get('auth').tenantId, id);
  if (!branch) throw notFound('Cabang tidak ditemukan.');
  return branch;
}

/** The figures' scope: the requested branch, the whole tenant, and a cashier only their own branch. */
export async function reportScope(ctx: BackofficeContext, c: Context<AppEnv>): Promise<Scope> {
  const auth = c.get('auth');
  const requested = await requestedBranch(ctx, c);
  const branchId = isManager(auth.role) ? (requested?.id ?? null) : (auth.branchId ?? null);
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
