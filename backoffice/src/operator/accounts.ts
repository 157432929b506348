// The operator's hand on one account, across every store it works for.
import { hashPassword } from '../auth/password';
import { revokeUserSessions } from '../auth/tokens';
import type { Db } from '../db/open';
import { notFound } from '../http/errors';

function userIdOf(db: Db, email: string): string {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email.trim()) as
    { id: string } | undefined;
  if (!row) throw notFound(`no account with e-mail ${email}`);
  return row.id;
}

/** The new password works at once; every session of the old one ends. */
export async function resetAccountPassword(
  db: Db,
  email: string,
  password: string,
  now: number,
): Promise<void> {
  const userId = userIdOf(db, email);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      hashPassword(password),
      userId,
    );
    revokeUserSessions(db, userId, now);
  })();
}

/** The account can no longer sign in anywhere, and its sessions end; its sales stay. */
export async function deactivateAccount(db: Db, email: string, now: number): Promise<void> {
  const userId = userIdOf(db, email);
  db.transaction(() => {
    db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(userId);
    revokeUserSessions(db, userId, now);
  })();
}
