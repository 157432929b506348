// Sign-in, store choice, tenant switch and token refresh.
import { setTimeout as delay } from 'node:timers/promises';

import { Hono } from 'hono';

import {
  identityOf,
  signInAccount,
  usableMembership,
  type MembershipRow,
  type SignInAccount,
} from '../auth/memberships';

import { signInTurns, UNKNOWN_USER_HASH, verifyPassword } from '../auth/password';
import { signInLimiter, type SignInKeys } from '../auth/signInLimiter';
import {
  endSessionOf,
  issueAccessToken,
  issueAccountToken,
  openSession,
  takeAccountToken,
  useRefreshToken,
} from '../auth/tokens';
import type { Db } from '../db/open';
import { requireAuth } from '../http/auth';
import { clientAddress } from '../http/clientAddress';
import type { AppEnv, BackofficeContext } from '../http/context';
import { unauthorized } from '../http/errors';
import { forbidden, Refusal } from '../domain/refusals';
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

/** The session's member, user and tenant are all still active. */
async function sessionUsable(db: Db, sessionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('memberships as m', 'm.id', 's.membership_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('tenants as t', 't.id', 'm.tenant_id')
    .select('s.id')
    .where('s.id', '=', sessionId)
    .where('m.is_active', '=', 1)
    .where('m.state', '=', 'active')
    .where('u.is_active', '=', 1)
    .where('t.state', '=', 'active')
    .executeTakeFirst();
  return row !== undefined;
}

// How long each sign-in from an address that has guessed too much waits before its check.
const SLOWED_SIGN_IN_MS = 1_000;

/** Active, and still a member somewhere (a store it asked for may be pending). */
const canSignIn = (user: SignInAccount) => user.active === 1 && user.memberships.length > 0;

export function authRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  // A burst of sign-ins commits its counters and sessions together (on SQLite).
  const { together } = ctx;
  const limiter = signInLimiter(db);

  const sessionFor = async (trx: Db, membership: MembershipRow) => {
    const tokens = await openSession(db, trx, membership.membershipId, now(), ctx.accessTtlMs);
    return {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      ...identityOf(membership),
    };
  };
  const signInAs = (membership: MembershipRow) => together((trx) => sessionFor(trx, membership));

  /** After a good password: the attempt given back, then the session or the store choice. */
  const afterGoodPassword = (keys: SignInKeys, user: SignInAccount) =>
    together(async (trx) => {
      await limiter.succeeded(trx, keys);
      const usable = user.memberships.filter((m) => m.state === 'active');
      if (usable.length === 0) return forbidden('Akun belum terhubung ke toko yang aktif.');
      if (usable.length === 1) return sessionFor(trx, usable[0]);
      return {
        needsStoreSelection: true,
        accountToken: await issueAccountToken(trx, user.id, now()),
        stores: usable.map((m) => ({
          membershipId: m.membershipId,
          tenantName: m.tenantName,
          role: m.role,
        })),
      };
    });

  /** The attempt counted, then the password checked: the user it opens, or a refusal thrown. */
  const checkedUser = async (keys: SignInKeys, password: string) => {
    let endTurn = await signInTurns.take();
    try {
      const slowed = await together((trx) => limiter.reserve(trx, keys, now()));
      if (slowed) {
        // Out of turn while it waits: a guessing address holds back no one else's sign-in.
        endTurn();
        await delay(SLOWED_SIGN_IN_MS);
        endTurn = await signInTurns.take();
      }
      const user = await signInAccount(db, keys.email.toLowerCase());
      const passwordOk = await verifyPassword(password, user?.hash ?? UNKNOWN_USER_HASH);
      // A switched-off account answers as a wrong password: its right one tells nobody anything.
      if (!user || !passwordOk || !canSignIn(user))
        throw unauthorized('Email atau password salah.');
      return user;
    } finally {
      endTurn();
    }
  };

  routes.post('/login', async (c) => {
    const body = await readBody(c, loginBody, undefined, ctx.callerlessBodyMs);
    const keys = { email: body.email, address: clientAddress(c, ctx.trustedProxies) };
    const user = await checkedUser(keys, body.password);
    // A refusal here still keeps the attempt given back.
    const answer = await afterGoodPassword(keys, user);
    if (answer instanceof Refusal) throw answer;
    return c.json(answer);
  });

  // The choice token opens one session: used up by the choice, kept when the choice is refused.
  routes.post('/select-store', async (c) => {
    const body = await readBody(c, selectBody, undefined, ctx.callerlessBodyMs);
    const session = await together(async (trx) => {
      const userId = await takeAccountToken(trx, body.accountToken, now());
      if (!userId) throw unauthorized('Sesi pilih toko berakhir. Silakan masuk ulang.');
      const membership = await usableMembership(trx, userId, body.membershipId);
      if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
      return sessionFor(trx, membership);
    });
    return c.json(session);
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
    const body = await readBody(c, refreshBody, undefined, ctx.callerlessBodyMs);
    const at = now();
    // Committed even when refused: a reused token's session stays ended.
    const answer = await db.transaction().execute(async (trx) => {
      const outcome = await useRefreshToken(trx, body.refreshToken, body.rotate === true, at);
      if (outcome.kind === 'refused' || !(await sessionUsable(trx, outcome.sessionId))) return null;
      const accessToken = await issueAccessToken(db, trx, outcome.sessionId, at, ctx.accessTtlMs);
      return outcome.kind === 'rotated'
        ? { accessToken, refreshToken: outcome.refreshToken }
        : { accessToken };
    });
    if (!answer) throw unauthorized();
    return c.json(answer);
  });

  // Without an access token too: a device whose access has expired can still end its session.
  routes.post('/logout', async (c) => {
    const body = await readBody(c, logoutBody, undefined, ctx.callerlessBodyMs);
    await db.transaction().execute((trx) => endSessionOf(trx, body.refreshToken, now()));
    return c.json({ ok: true });
  });

  return routes;
}
