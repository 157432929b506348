// Sign-in, store choice, tenant switch and token refresh.
import { Hono } from 'hono';

import {
  identityOf,
  usableMembership,
  userMemberships,
  type MembershipRow,
} from '../auth/memberships';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/password';
import { signInLimiter, TooManyAttempts } from '../auth/signInLimiter';
import {
  endSessionOf,
  issueAccessToken,
  issueAccountToken,
  openSession,
  tokenHash,
  useRefreshToken,
} from '../auth/tokens';
import { requireAuth } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { forbidden, unauthorized } from '../http/errors';
import { boolean, object, optional, readBody, text } from '../http/validate';

const loginBody = object({
  email: text({ min: 1, max: 200, trim: true }),
  password: text({ min: 1, max: 200 }),
});
const selectBody = object({
  accountToken: text({ min: 1, max: 200 }),
  membershipId: text({ min: 1, max: 100 }),
});
const switchBody = object({ membershipId: text({ min: 1, max: 100 }) });
const refreshToken = text({ min: 1, max: 200 });
// `rotate`: the device stores the new refresh token each answer brings; older ones send none.
const refreshBody = object({ refreshToken, rotate: optional(boolean) });
const logoutBody = object({ refreshToken });

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function authRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  const limiter = signInLimiter(db);
  const sessionUsable = db.prepare(
    `SELECT 1 FROM sessions s
     JOIN memberships m ON m.id = s.membership_id
     JOIN users u ON u.id = m.user_id JOIN tenants t ON t.id = m.tenant_id
     WHERE s.id = ? AND m.is_active = 1 AND m.state = 'active' AND u.is_active = 1
       AND t.state = 'active'`,
  );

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
    const keys = { email: body.email, address: clientAddress(c) };
    try {
      limiter.reserve(keys, clock.now());
    } catch (error) {
      if (error instanceof TooManyAttempts) {
        c.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
      }
      throw error;
    }
    const user = db
      .prepare('SELECT id, password_hash AS hash, is_active AS active FROM users WHERE email = ?')
      .get(body.email) as { id: string; hash: string; active: number } | undefined;
    const passwordOk = await verifyPassword(body.password, user?.hash ?? UNKNOWN_USER_HASH);
    if (!user || !passwordOk) throw unauthorized('Email atau password salah.');
    limiter.succeeded(keys);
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
    // Committed even when refused: a reused token's session stays ended.
    const answer = db
      .transaction(() => {
        const outcome = useRefreshToken(db, body.refreshToken, body.rotate === true, now);
        if (outcome.kind === 'refused' || !sessionUsable.get(outcome.sessionId)) return null;
        const accessToken = issueAccessToken(db, outcome.sessionId, now, ctx.accessTtlMs);
        return outcome.kind === 'rotated'
          ? { accessToken, refreshToken: outcome.refreshToken }
          : { accessToken };
      })
      .immediate();
    if (!answer) throw unauthorized();
    return c.json(answer);
  });

  // Without an access token too: a device whose access has expired can still end its session.
  routes.post('/logout', async (c) => {
    const body = await readBody(c, logoutBody);
    db.transaction(() => endSessionOf(db, body.refreshToken, clock.now())).immediate();
    return c.json({ ok: true });
  });

  return routes;
}
