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

// A rotated refresh token's answer may be lost on a bad link: its holder may show it again this
// soon, once, and is given a new one. Later, or twice, it counts as a stolen copy.
const REUSE_GRACE_MS = 60 * 1000;

type RefreshOutcome =
  | { kind: 'kept'; sessionId: string }
  | { kind: 'rotated'; sessionId: string; refreshToken: string }
  | { kind: 'refused' };

/**
 * The session a refresh token opens. A session rotates once its holder asks for it (or has asked
 * before): each use replaces the token, and showing a replaced one ends the session. Sessions of
 * devices that never ask keep their one token, as those devices expect.
 */
export function useRefreshToken(
  db: Db,
  refreshToken: string,
  rotate: boolean,
  now: number,
): RefreshOutcome {
  const hash = tokenHash(refreshToken);
  const current = db
    .prepare(
      `SELECT s.id, EXISTS (SELECT 1 FROM used_refresh_tokens r WHERE r.session_id = s.id) AS rotating
       FROM sessions s WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(hash, now) as { id: string; rotating: number } | undefined;
  if (current) {
    if (!rotate && current.rotating !== 1) return { kind: 'kept', sessionId: current.id };
    return {
      kind: 'rotated',
      sessionId: current.id,
      refreshToken: replaceRefresh(db, current.id, now),
    };
  }
  const replaced = db
    .prepare(
      `SELECT r.session_id AS sessionId, r.used_at AS usedAt,
              r.id = (SELECT MAX(id) FROM used_refresh_tokens WHERE session_id = r.session_id) AS latest
       FROM used_refresh_tokens r WHERE r.token_hash = ?`,
    )
    .get(hash) as { sessionId: string; usedAt: number; latest: number } | undefined;
  if (!replaced) return { kind: 'refused' };
  const live = db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL AND expires_at > ?')
    .get(replaced.sessionId, now);
  if (live && replaced.latest === 1 && now - replaced.usedAt <= REUSE_GRACE_MS) {
    return {
      kind: 'rotated',
      sessionId: replaced.sessionId,
      refreshToken: replaceRefresh(db, replaced.sessionId, now),
    };
  }
  revokeSession(db, replaced.sessionId, now);
  return { kind: 'refused' };
}

/** The session's current refresh token joins the replaced ones; a new one takes its place. */
function replaceRefresh(db: Db, sessionId: string, now: number): string {
  const fresh = newToken();
  db.prepare(
    `INSERT INTO used_refresh_tokens (token_hash, session_id, used_at)
     SELECT refresh_hash, id, ? FROM sessions WHERE id = ?`,
  ).run(now, sessionId);
  db.prepare('UPDATE sessions SET refresh_hash = ? WHERE id = ?').run(tokenHash(fresh), sessionId);
  return fresh;
}

/** Sign-out: the session of this refresh token (current or replaced) ends; an unknown one is ignored. */
export function endSessionOf(db: Db, refreshToken: string, now: number): void {
  const hash = tokenHash(refreshToken);
  const session = db
    .prepare(
      `SELECT id FROM sessions WHERE refresh_hash = ?
       UNION SELECT session_id FROM used_refresh_tokens WHERE token_hash = ?`,
    )
    .get(hash, hash) as { id: string } | undefined;
  if (session) revokeSession(db, session.id, now);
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
