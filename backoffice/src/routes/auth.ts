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
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();

  const signInAs = (membership: MembershipRow) =>
    db.transaction().execute(async (trx) => {
      const tokens = await openSession(trx, membership.membershipId, now(), ctx.accessTtlMs);
      return {
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        ...identityOf(membership),
      };
    });

  routes.post('/login', async (c) => {
    const body = await readBody(c, loginBody);
    const user = await db
      .selectFrom('users')
      .select(['id', 'password_hash as hash', 'is_active as active'])
      .where('email', '=', body.email.toLowerCase())
      .executeTakeFirst();
    const passwordOk = await verifyPassword(body.password, user?.hash ?? UNKNOWN_USER_HASH);
    if (!user || !passwordOk) throw unauthorized('Email atau password salah.');
    if (user.active !== 1) throw forbidden('Akun dinonaktifkan.');
    const usable = (await userMemberships(db, user.id)).filter((m) => m.state === 'active');
    if (usable.length === 0) throw forbidden('Akun belum terhubung ke toko yang aktif.');
    if (usable.length === 1) return c.json(await signInAs(usable[0]));
    return c.json({
      needsStoreSelection: true,
      accountToken: await issueAccountToken(db, user.id, now()),
      stores: usable.map((m) => ({
        membershipId: m.membershipId,
        tenantName: m.tenantName,
        role: m.role,
      })),
    });
  });

  routes.post('/select-store', async (c) => {
    const body = await readBody(c, selectBody);
    const holder = await db
      .selectFrom('account_tokens')
      .select('user_id as userId')
      .where('token_hash', '=', tokenHash(body.accountToken))
      .where('expires_at', '>', now())
      .executeTakeFirst();
    if (!holder) throw unauthorized('Sesi pilih toko berakhir. Silakan masuk ulang.');
    const membership = await usableMembership(db, holder.userId, body.membershipId);
    if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
    return c.json(await signInAs(membership));
  });

  // The old session stays valid: a push still in flight for the old tenant finishes under its own
  // token instead of being retried with the new tenant's.
  routes.post('/switch', requireAuth(ctx), async (c) => {
    const body = await readBody(c, switchBody);
    const membership = await usableMembership(db, c.get('auth').userId, body.membershipId);
    if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
    return c.json(await signInAs(membership));
  });

  routes.post('/refresh', async (c) => {
    const body = await readBody(c, refreshBody);
    const at = now();
    const session = await db
      .selectFrom('sessions as s')
      .innerJoin('memberships as m', 'm.id', 's.membership_id')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .innerJoin('tenants as t', 't.id', 'm.tenant_id')
      .select('s.id')
      .where('s.refresh_hash', '=', tokenHash(body.refreshToken))
      .where('s.revoked_at', 'is', null)
      .where('s.expires_at', '>', at)
      .where('m.is_active', '=', 1)
      .where('m.state', '=', 'active')
      .where('u.is_active', '=', 1)
      .where('t.state', '=', 'active')
      .executeTakeFirst();
    if (!session) throw unauthorized();
    // The refresh token is not rotated: the app keeps the one it has and ignores any new one.
    return c.json({ accessToken: await issueAccessToken(db, session.id, at, ctx.accessTtlMs) });
  });

  return routes;
}
