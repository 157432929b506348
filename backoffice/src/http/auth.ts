// "Signed in" and "manager only" guards. The tenant of every request is the one of its access token.
import type { MiddlewareHandler } from 'hono';

import { isManager } from '@contract/roles';
import { tokenHash } from '../auth/tokens';
import { compiledOnce } from '../db/compiledOnce';
import { executePrepared } from '../db/preparedStatements';
import type { AppEnv, AuthInfo, BackofficeContext } from './context';
import { forbidden, unauthorized } from './errors';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : null;
}

// Every signed-in request runs it.
const lookupQuery = compiledOnce(
  ['tokenHash', 'now'],
  (db, key: { tokenHash: string; now: number }) =>
    db
      .selectFrom('access_tokens as a')
      .innerJoin('sessions as s', 's.id', 'a.session_id')
      .innerJoin('memberships as m', 'm.id', 's.membership_id')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .innerJoin('tenants as t', 't.id', 'm.tenant_id')
      .select([
        's.id as sessionId',
        'm.id as membershipId',
        'u.id as userId',
        'u.name as userName',
        'u.email as email',
        't.id as tenantId',
        't.name as tenantName',
        'm.role as role',
        'm.branch_id as branchId',
      ])
      .where('a.token_hash', '=', key.tokenHash)
      .where('a.expires_at', '>', key.now)
      .where('s.revoked_at', 'is', null)
      .where('u.is_active', '=', 1)
      .where('m.is_active', '=', 1)
      .where('m.state', '=', 'active')
      .where('t.state', '=', 'active')
      .compile(),
);

async function lookup(ctx: BackofficeContext, token: string): Promise<AuthInfo | undefined> {
  const query = lookupQuery(ctx.db, { tokenHash: tokenHash(token), now: ctx.now() });
  const { rows } = await executePrepared(ctx.db, query);
  return rows[0];
}

export function requireAuth(ctx: BackofficeContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw unauthorized();
    const auth = await lookup(ctx, token);
    if (!auth) throw unauthorized();
    c.set('auth', auth);
    await next();
  };
}

/** After `requireAuth`: only an owner or admin of the token's tenant gets through. */
export const requireManager: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!isManager(c.get('auth').role)) throw forbidden('Hanya pemilik atau admin.');
  await next();
};
