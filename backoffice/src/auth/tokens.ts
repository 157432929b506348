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

const TOKEN_TABLES = {
  access: { table: 'access_tokens', owner: 'session_id' },
  account: { table: 'account_tokens', owner: 'user_id' },
} as const;

/** Stores a fresh token's hash with its owner and expiry; expired ones of that kind go first. */
function storeNewToken(
  db: Db,
  kind: keyof typeof TOKEN_TABLES,
  ownerId: string,
  now: number,
  ttlMs: number,
): string {
  const { table, owner } = TOKEN_TABLES[kind];
  const token = newToken();
  db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now);
  db.prepare(`INSERT INTO ${table} (token_hash, ${owner}, expires_at) VALUES (?, ?, ?)`).run(
    tokenHash(token),
    ownerId,
    now + ttlMs,
  );
  return token;
}

export function issueAccessToken(db: Db, sessionId: string, now: number, ttlMs: number): string {
  return storeNewToken(db, 'access', sessionId, now, ttlMs);
}

export function openSession(
  db: Db,
  membershipId: string,
  now: number,
  accessTtlMs: number,
): IssuedTokens {
  const sessionId = randomUUID();
  const refreshToken = newToken();
  db.prepare(
    `INSERT INTO sessions (id, membership_id, refresh_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(sessionId, membershipId, tokenHash(refreshToken), now, now + REFRESH_TTL_MS);
  return {
    sessionId,
    refreshToken,
    accessToken: issueAccessToken(db, sessionId, now, accessTtlMs),
  };
}

/** Ends a session at once: its refresh token is refused and its access tokens stop working. */
export function revokeSession(db: Db, sessionId: string, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    sessionId,
  );
  db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
}

/** Signs a user out everywhere (deactivation, password reset). */
export function revokeUserSessions(db: Db, userId: string, now: number): void {
  const sessions = db
    .prepare(
      `SELECT s.id FROM sessions s JOIN memberships m ON m.id = s.membership_id
       WHERE m.user_id = ? AND s.revoked_at IS NULL`,
    )
    .all(userId) as { id: string }[];
  for (const { id } of sessions) revokeSession(db, id, now);
}

export function issueAccountToken(db: Db, userId: string, now: number): string {
  return storeNewToken(db, 'account', userId, now, ACCOUNT_TOKEN_TTL_MS);
}
