// Sign-in, store choice, tenant switch, token refresh and sign-out: the sessions a request may
// open or end, whoever asks for them.
import { setTimeout as delay } from 'node:timers/promises';

import type { LoginAnswer, RefreshBody } from '@contract/session';
import type { GroupedWrite } from '../db/groupCommit';
import type { Db } from '../db/open';
import { forbidden, Refusal, unauthenticated } from '../domain/refusals';
import {
  identityOf,
  signInAccount,
  usableMembership,
  type MembershipRow,
  type SignInAccount,
} from './memberships';
import { signInTurns, UNKNOWN_USER_HASH, verifyPassword } from './password';
import { signInLimiter, type SignInKeys } from './signInLimiter';
import {
  endSessionOf,
  issueAccessToken,
  issueAccountToken,
  openSession,
  takeAccountToken,
  useRefreshToken,
} from './tokens';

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

export interface SignInOptions {
  db: Db;
  now: () => number;
  accessTtlMs: number;
  /** A burst of sign-ins commits its counters and sessions together (on SQLite). */
  together: GroupedWrite;
}

export function signIns({ db, now, accessTtlMs, together }: SignInOptions) {
  const limiter = signInLimiter(db);

  const sessionFor = async (trx: Db, membership: MembershipRow) => {
    const tokens = await openSession(db, trx, membership.membershipId, now(), accessTtlMs);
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
        throw unauthenticated('Email atau password salah.');
      return user;
    } finally {
      endTurn();
    }
  };

  return {
    /** A password sign-in from `keys.address`: the session, or the stores to choose from. */
    async login(keys: SignInKeys, password: string): Promise<LoginAnswer> {
      const user = await checkedUser(keys, password);
      // A refusal here still keeps the attempt given back.
      const answer = await afterGoodPassword(keys, user);
      if (answer instanceof Refusal) throw answer;
      return answer;
    },

    /** The choice token opens one session: used up by the choice, kept when it is refused. */
    selectStore: (accountToken: string, membershipId: string) =>
      together(async (trx) => {
        const userId = await takeAccountToken(trx, accountToken, now());
        if (!userId) throw unauthenticated('Sesi pilih toko berakhir. Silakan masuk ulang.');
        const membership = await usableMembership(trx, userId, membershipId);
        if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
        return sessionFor(trx, membership);
      }),

    /**
     * A session in another tenant of the user. The old one stays valid: a push still in flight
     * for the old tenant finishes under its own token instead of being retried with the new one.
     */
    async switchTenant(userId: string, membershipId: string) {
      const membership = await usableMembership(db, userId, membershipId);
      if (!membership) throw forbidden('Toko tidak tersedia untuk akun ini.');
      return signInAs(membership);
    },

    async refresh(body: RefreshBody) {
      const at = now();
      // Committed even when refused: a reused token's session stays ended.
      const answer = await db.transaction().execute(async (trx) => {
        const outcome = await useRefreshToken(trx, body.refreshToken, body.rotate === true, at);
        if (outcome.kind === 'refused' || !(await sessionUsable(trx, outcome.sessionId)))
          return null;
        const accessToken = await issueAccessToken(db, trx, outcome.sessionId, at, accessTtlMs);
        return outcome.kind === 'rotated'
          ? { accessToken, refreshToken: outcome.refreshToken }
          : { accessToken };
      });
      if (!answer) throw unauthenticated();
      return answer;
    },

    /** Ends the session of a refresh token; an unknown token ends nothing. */
    logout: (refreshToken: string) =>
      db.transaction().execute((trx) => endSessionOf(trx, refreshToken, now())),
  };
}
