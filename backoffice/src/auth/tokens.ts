// Opaque tokens: random bytes handed out once, only their SHA-256 kept in the database.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Db } from '../db/open';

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

export async function issueAccessToken(
  db: Db,
  sessionId: string,
  now: number,
  ttlMs: number,
): Promise<string> {
  const token = newToken();
  // Expired ones go first, so the table holds only live tokens.
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('access_tokens')
    .values({ token_hash: tokenHash(token), session_id: sessionId, expires_at: now + ttlMs })
    .execute();
  return token;
}

export async function openSession(
  db: Db,
  membershipId: string,
  now: number,
  accessTtlMs: number,
): Promise<IssuedTokens> {
  const sessionId = randomUUID();
  const refreshToken = newToken();
  await db
    .insertInto('sessions')
    .values({
      id: sessionId,
      membership_id: membershipId,
      refresh_hash: tokenHash(refreshToken),
      created_at: now,
      expires_at: now + REFRESH_TTL_MS,
      revoked_at: null,
    })
    .execute();
  return {
    sessionId,
    refreshToken,
    accessToken: await issueAccessToken(db, sessionId, now, accessTtlMs),
  };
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

/** Signs a user out everywhere (deactivation, password reset). */
export async function revokeUserSessions(db: Db, userId: string, now: number): Promise<void> {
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
