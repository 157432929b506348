// A production server must not start while a demo account still opens with its well-known
// password (a database first started as the demo, then put to work).
import { verifyPassword } from '../auth/password';
import { DEFAULT_DEMO_PASSWORDS } from '../demo/passwords';
import type { Db } from '../db/open';
import { DEMO_ACCOUNTS } from '../demo/seedData';

export class DemoPasswordLeftError extends Error {
  constructor(readonly emails: string[]) {
    super(
      `refusing to start in production: ${emails.join(', ')} still sign in with the default demo ` +
        'password; reset them with `npm run admin -- reset-password` or deactivate them',
    );
    this.name = 'DemoPasswordLeftError';
  }
}

export async function demoAccountsWithDefaultPasswords(db: Db): Promise<string[]> {
  const found: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const user = await db
      .selectFrom('users')
      .select(['password_hash as hash', 'is_active as active'])
      .where('email', '=', account.email)
      .executeTakeFirst();
    if (!user || user.active !== 1) continue;
    if (await verifyPassword(DEFAULT_DEMO_PASSWORDS[account.password], user.hash)) {
      found.push(account.email);
    }
  }
  return found;
}
