// Sign-in, store choice, tenant switch and token refresh.
import { Hono } from 'hono';

import {
  identityOf,
  usableMembership,
  userMemberships,
  type MembershipRow,
} from '../auth/memberships';
import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/password';
import { issueAccessToken, issueAccountToken, openSession, tokenHash } from '../auth/tokens';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { forbidden, unauthorized } from '../http/errors';
import { object, readBody, text } from '../http/validate';

const loginBody = object({
  email: text({ min: 1, max: 200, trim: true }),
  password: text({ min: 1, max: 200 }),
});
const selectBody = object({
  accountToken: text({ min: 1, max: 200 }),
  membershipId: text({ min: 1, max: 100 }),
});
const switchBody = object({ membershipId: text({ min: 1, max: 100 }) });
const refreshBody = object({ refreshToken: text({ min: 1, max: 200 }) });

export function authRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();

  const signInAs = (membership: MembershipRow) =>
    db.transaction(() => {
      const tokens = openSession(db, membership.membershipId, clock.now(), ctx.accessTtlMs);
      return {
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        ...identityOf(membership),
      };
    })();

  routes.post('/login', async (c) => {
    const body = await readBody(c, loginBody);
    const user = db
      .prepare('SELECT id, password_hash AS hash, is_active AS active FROM users WHERE email = ?')
      .get(body.email) as { id: string; hash: string; active: number } | undefined;
    const passwordOk = await verifyPassword(body.password, user?.hash ?? UNKNOWN_USER_HASH);
    if (!user || !passwordOk) throw unauthorized('Email atau password salah.');
    if (user.active !== 1) throw forbidden('Akun dinonaktifkan.');
    const usable = userMemberships(db, user.id).filter((m) => m.state === 'active');
    if (usable.length === 0) throw forbidden('Akun belum terhubung ke toko yang aktif.');
    if (usable.length === 1) return c.json(signInAs(usable[0]));
    return c.json({
      needsStoreSelection: true,
      accountToken: issueAccountToken(db, user.id, clock.now()),
      stores: usable.map((m) => ({
        membershipId: m.membershipId,
        tenantName: m.tenantName,
        role: m.role,
      })),
    });
  });

  routes.post('/select-store', async (c) => {
    const body = await readBody(c, selectBody);
    const holder = db
      .prepare(
        'SELECT user_id AS userId FROM account_tokens WHERE token_hash = ? AND expires_at > ?',
      )
      .get(tokenHash(body.accountToken), clock.now()) as { userId: string } | undefined;
    if (!holder) throw unauthorized('Sesi pilih toko berakhir. Silakan masuk ulang.');
    const membership = usableMembership(db, holder.userId, body.membershipId);
    if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
    return c.json(signInAs(membership));
  });

  // The old session stays valid: a push still in flight for the old tenant finishes under its own
  // token instead of being retried with the new tenant's.
  routes.post('/switch', requireAuth(ctx), async (c) => {
    const body = await readBody(c, switchBody);
    const membership = usableMembership(db, c.get('auth').userId, body.membershipId);
    if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
    return c.json(signInAs(membership));
  });

  routes.post('/refresh', async (c) => {
    const body = await readBody(c, refreshBody);
    const now = clock.now();
    const session = db
      .prepare(
        `SELECT s.id FROM sessions s
         JOIN memberships m ON m.id = s.membership_id
         JOIN users u ON u.id = m.user_id JOIN tenants t ON t.id = m.tenant_id
         WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?
           AND m.is_active = 1 AND m.state = 'active' AND u.is_active = 1 AND t.state = 'active'`,
      )
      .get(tokenHash(body.refreshToken), now) as { id: string } | undefined;
    if (!session) throw unauthorized();
    // The refresh token is not rotated: the app keeps the one it has and ignores any new one.
    return c.json({ accessToken: issueAccessToken(db, session.id, now, ctx.accessTtlMs) });
  });

  return routes;
}
