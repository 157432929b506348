// "Signed in" and "manager only" guards. The tenant of every request is the one of its access token.
import type { MiddlewareHandler } from 'hono';

import { tokenHash } from '../auth/tokens';
import type { AppEnv, AuthInfo, BackofficeContext, Role } from './context';
import { forbidden, unauthorized } from './errors';

const AUTH_SQL = `
  SELECT s.id AS sessionId, m.id AS membershipId, u.id AS userId, u.name AS userName,
         u.email AS email, t.id AS tenantId, t.name AS tenantName, m.role AS role,
         m.branch_id AS branchId
  FROM access_tokens a
  JOIN sessions s ON s.id = a.session_id
  JOIN memberships m ON m.id = s.membership_id
  JOIN users u ON u.id = m.user_id
  JOIN tenants t ON t.id = m.tenant_id
  WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL
    AND u.is_active = 1 AND m.is_active = 1 AND m.state = 'active' AND t.state = 'active'`;

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1] : null;
}

export function requireAuth(ctx: BackofficeContext): MiddlewareHandler<AppEnv> {
  const lookup = ctx.db.prepare(AUTH_SQL);
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw unauthorized();
    const auth = lookup.get(tokenHash(token), ctx.clock.now()) as AuthInfo | undefined;
    if (!auth) throw unauthorized();
    c.set('auth', auth);
    await next();
  };
}

const MANAGER_ROLES: readonly Role[] = ['OWNER', 'ADMIN'];

export function isManager(role: Role): boolean {
  return MANAGER_ROLES.includes(role);
}

/** After `requireAuth`: only an owner or admin of the token's tenant gets through. */
export const requireManager: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!isManager(c.get('auth').role)) throw forbidden('Hanya pemilik atau admin.');
  await next();
};
