// The branch a request names in `store`, read for the scope rules of `scope/branchScope.ts`.
import type { Context } from 'hono';

import type { BranchRow } from '../catalog/branches';
import { figuresScope, stockBranch } from '../scope/branchScope';
import type { Scope } from '../scope/scope';
import type { AppEnv, BackofficeContext } from './context';

/** The figures' scope of the request: a GET may read a closed branch's figures. */
export function reportScope(ctx: BackofficeContext, c: Context<AppEnv>): Promise<Scope> {
  return figuresScope(ctx.db, c.get('auth'), c.req.query('store'), c.req.method === 'GET');
}

/** The branch whose stock the request's write moves. */
export function workingBranch(ctx: BackofficeContext, c: Context<AppEnv>): Promise<BranchRow> {
  return stockBranch(ctx.db, c.get('auth'), c.req.query('store'));
}
