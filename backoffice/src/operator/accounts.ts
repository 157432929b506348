// The operator's hand on one account, across every store it works for.
import { hashPassword } from '../auth/password';
import { revokeUserSessions } from '../auth/tokens';
import type { Db } from '../db/open';
import { notFound } from '../domain/refusals';

async function userIdOf(db: Db, email: string): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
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
  const userId = await userIdOf(db, email);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: hashPassword(password) })
      .where('id', '=', userId)
      .execute();
    await revokeUserSessions(trx, userId, now);
  });
}

/** The account can no longer sign in anywhere, and its sessions end; its sales stay. */
export async function deactivateAccount(db: Db, email: string, now: number): Promise<void> {
  const userId = await userIdOf(db, email);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ is_active: 0 }).where('id', '=', userId).execute();
    await revokeUserSessions(trx, userId, now);
  });
}
