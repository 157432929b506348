// Opaque tokens: random bytes handed out once, only their SHA-256 kept in the database.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/open';
import { executePrepared } from '../db/preparedStatements';

const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const ACCOUNT_TOKEN_TTL_MS = 10 * 60 * 1000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  sessionId: string;
}

// Expired access tokens go now and then rather than at every issue: each lookup checks the expiry,
// so they open nothing, and a burst of sign-ins would otherwise delete in every one of them.
const SWEEP_EVERY_MS = 60_000;
let sweptAt = -Infinity;

// Built once: every sign-in runs these two.
const accessTokenInsert = compiledOnce(
  ['token_hash', 'session_id', 'expires_at'],
  (db, row: { token_hash: string; session_id: string; expires_at: number }) =>
    db.insertInto('access_tokens').values(row).compile(),
);
const sessionInsert = compiledOnce(
  ['id', 'membership_id', 'refresh_hash', 'created_at', 'expires_at'],
  (
    db,
    row: {
      id: string;
      membership_id: string;
      refresh_hash: string;
      created_at: number;
      expires_at: number;
    },
  ) =>
    db
      .insertInto('sessions')
      .values({ ...row, revoked_at: null })
      .compile(),
);

/** Built against `db`, run on `trx` (the caller's transaction). */
export async function issueAccessToken(
  db: Db,
  trx: Db,
  sessionId: string,
  now: number,
  ttlMs: number,
): Promise<string> {
  const token = newToken();
  if (Math.abs(now - sweptAt) >= SWEEP_EVERY_MS) {
    sweptAt = now;
    await trx.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  }
  await executePrepared(
    trx,
    accessTokenInsert(db, {
      token_hash: tokenHash(token),
      session_id: sessionId,
      expires_at: now + ttlMs,
    }),
  );
  return token;
}

/** Built against `db`, run on `trx` (the caller's transaction). */
export async function openSession(
  db: Db,
  trx: Db,
  membershipId: string,
  now: number,
  accessTtlMs: number,
): Promise<IssuedTokens> {
  const sessionId = randomUUID();
  const refreshToken = newToken();
  await executePrepared(
    trx,
    sessionInsert(db, {
      id: sessionId,
      membership_id: membershipId,
      refresh_hash: tokenHash(refreshToken),
      created_at: now,
      expires_at: now + REFRESH_TTL_MS,
    }),
  );
  return {
    sessionId,
    refreshToken,
    accessToken: await issueAccessToken(db, trx, sessionId, now, accessTtlMs),
  };
}

// A rotated refresh token's answer may be lost on a bad link: its holder may show it again this
// soon, once, and is given a new one. Later, or twice, it counts as a stolen copy.
const REUSE_GRACE_MS = 60 * 1000;

type RefreshOutcome =
  | { kind: 'kept'; sessionId: string }
  | { kind: 'rotated'; sessionId: string; refreshToken: string }
  | { kind: 'refused' };

const liveSession = (db: Db, now: number) =>
  db.selectFrom('sessions as s').where('s.revoked_at', 'is', null).where('s.expires_at', '>', now);

/**
 * The session a refresh token opens. A session rotates once its holder asks for it (or has asked
 * before): each use replaces the token, and showing a replaced one ends the session. Sessions of
 * devices that never ask keep their one token, as those devices expect.
 */
export async function useRefreshToken(
  db: Db,
  refreshToken: string,
  rotate: boolean,
  now: number,
): Promise<RefreshOutcome> {
  const hash = tokenHash(refreshToken);
  // A no-op write that takes the session's row first: two refreshes of one token on different
  // instances queue here, and the second then finds it replaced instead of rotating it again.
  await db
    .updateTable('sessions')
    .set({ refresh_hash: sql<string>`refresh_hash` })
    .where('refresh_hash', '=', hash)
    .execute();
  const current = await liveSession(db, now)
    .select((eb) => [
      's.id',
      eb
        .exists(
          eb
            .selectFrom('used_refresh_tokens as r')
            .select('r.id')
            .whereRef('r.session_id', '=', 's.id'),
        )
        .as('rotating'),
    ])
    .where('s.refresh_hash', '=', hash)
    .executeTakeFirst();
  if (current) {
    if (!rotate && !current.rotating) return { kind: 'kept', sessionId: current.id };
    return {
      kind: 'rotated',
      sessionId: current.id,
      refreshToken: await replaceRefresh(db, current.id, now),
    };
  }
  const replaced = await db
    .selectFrom('used_refresh_tokens as r')
    .select(['r.id', 'r.session_id as sessionId', 'r.used_at as usedAt', 'r.superseded'])
    .where('r.token_hash', '=', hash)
    .executeTakeFirst();
  // The other answer of a rotation given twice: the session lives on with the newer token only.
  if (!replaced || replaced.superseded === 1) return { kind: 'refused' };
  const latest = await db
    .selectFrom('used_refresh_tokens')
    .select(sql<number>`MAX(id)`.as('id'))
    .where('session_id', '=', replaced.sessionId)
    .executeTakeFirstOrThrow();
  const live = await liveSession(db, now)
    .select('s.id')
    .where('s.id', '=', replaced.sessionId)
    .executeTakeFirst();
  if (live && latest.id === replaced.id && now - replaced.usedAt <= REUSE_GRACE_MS) {
    return {
      kind: 'rotated',
      sessionId: replaced.sessionId,
      refreshToken: await replaceRefresh(db, replaced.sessionId, now, true),
    };
  }
  await revokeSessions(db, [replaced.sessionId], now);
  return { kind: 'refused' };
}

/**
 * The session's current refresh token joins the replaced ones; a new one takes its place.
 * `supersede`: the current one was handed out by the rotation being answered again.
 */
async function replaceRefresh(
  db: Db,
  sessionId: string,
  now: number,
  supersede = false,
): Promise<string> {
  const fresh = newToken();
  await db
    .insertInto('used_refresh_tokens')
    .columns(['token_hash', 'session_id', 'used_at', 'superseded'])
    .expression((eb) =>
      eb
        .selectFrom('sessions')
        .select([
          'refresh_hash',
          'id',
          sql<number>`${now}`.as('used_at'),
          sql<number>`${supersede ? 1 : 0}`.as('superseded'),
        ])
        .where('id', '=', sessionId),
    )
    .execute();
  await db
    .updateTable('sessions')
    .set({ refresh_hash: tokenHash(fresh) })
    .where('id', '=', sessionId)
    .execute();
  return fresh;
}

/** Sign-out: the session of this refresh token (current or replaced) ends; an unknown one is ignored. */
export async function endSessionOf(db: Db, refreshToken: string, now: number): Promise<void> {
  const hash = tokenHash(refreshToken);
  const session = await db
    .selectFrom('sessions')
    .select('id')
    .where('refresh_hash', '=', hash)
    .union(
      db
        .selectFrom('used_refresh_tokens')
        .select('session_id as id')
        .where('token_hash', '=', hash),
    )
    .executeTakeFirst();
  if (session) await revokeSessions(db, [session.id], now);
}

/** Ends sessions at once: their refresh tokens are refused and their access tokens stop working. */
export async function revokeSessions(db: Db, sessionIds: string[], now: number): Promise<void> {
  if (sessionIds.length === 0) return;
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', 'in', sessionIds)
    .where('revoked_at', 'is', null)
    .execute();
  await db.deleteFrom('access_tokens').where('session_id', 'in', sessionIds).execute();
}

/** A store choice not yet made ends with the account's sessions. */
export async function endAccountTokens(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('account_tokens').where('user_id', '=', userId).execute();
}

/** Signs a user out everywhere (deactivation, password reset). */
export async function revokeUserSessions(db: Db, userId: string, now: number): Promise<void> {
  await endAccountTokens(db, userId);
  const sessions = await db
    .selectFrom('sessions as s')
    .innerJoin('memberships as m', 'm.id', 's.membership_id')
    .select('s.id')
    .where('m.user_id', '=', userId)
    .where('s.revoked_at', 'is', null)
    .execute();
  await revokeSessions(
    db,
    sessions.map((s) => s.id),
    now,
  );
}

/** The user a store-choice token was issued to; the token is used up (only in a committed `db`). */
export async function takeAccountToken(
  db: Db,
  token: string,
  now: number,
): Promise<string | undefined> {
  const taken = await db
    .deleteFrom('account_tokens')
    .where('token_hash', '=', tokenHash(token))
    .returning(['user_id as userId', 'expires_at as expiresAt'])
    .executeTakeFirst();
  return taken && taken.expiresAt > now ? taken.userId : undefined;
}

export async function issueAccountToken(db: Db, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db.deleteFrom('account_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('account_tokens')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      expires_at: now + ACCOUNT_TOKEN_TTL_MS,
    })
    .execute();
  return token;
}
