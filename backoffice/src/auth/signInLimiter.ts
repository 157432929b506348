// Password guessing is limited per account and per client address. An attempt is counted before
// its password is checked, so a burst of parallel guesses is cut off at the limit instead of
// queueing up password checks that slow down everyone's sign-in; a good password gives it back.
// The counters live in the database, where every server instance sees them.
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';

interface Rule {
  attempts: number;
  windowMs: number;
  lockMs: number;
}

const MINUTE = 60_000;
// A café's tablets may share one public address: it gets more room than one account.
const ACCOUNT: Rule = { attempts: 5, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE };
const ADDRESS: Rule = { attempts: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };

interface Counter {
  attempts: number;
  windowStart: number;
  lockedUntil: number;
}

export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterMs: number) {
    super(
      429,
      `Terlalu banyak percobaan. Coba lagi dalam ${Math.ceil(retryAfterMs / MINUTE)} menit.`,
    );
    this.name = 'TooManyAttempts';
  }
}

export interface SignInKeys {
  email: string;
  address: string;
}

function keyed(keys: SignInKeys): [string, Rule][] {
  return [
    [`account:${keys.email.trim().toLowerCase()}`, ACCOUNT],
    [`address:${keys.address}`, ADDRESS],
  ];
}

export function signInLimiter(db: Db) {
  const read = db.prepare(
    `SELECT attempts, window_start AS windowStart, locked_until AS lockedUntil
     FROM sign_in_attempts WHERE key = ?`,
  );
  const write = db.prepare(
    `INSERT INTO sign_in_attempts (key, attempts, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET attempts = excluded.attempts,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  );
  const forget = db.prepare('DELETE FROM sign_in_attempts WHERE key = ?');
  const expire = db.prepare(
    'DELETE FROM sign_in_attempts WHERE window_start <= ? AND locked_until <= ?',
  );

  /** Counts one attempt on every key; refuses it, counting nothing, while any key is locked. */
  const reserve = db.transaction((keys: SignInKeys, now: number) => {
    expire.run(now - Math.max(ACCOUNT.windowMs, ADDRESS.windowMs), now);
    const counters = keyed(keys).map(([key, rule]) => {
      const found = read.get(key) as Counter | undefined;
      if (found && found.lockedUntil > now) throw new TooManyAttempts(found.lockedUntil - now);
      const fresh = !found || found.windowStart + rule.windowMs <= now;
      return {
        key,
        rule,
        attempts: fresh ? 0 : found.attempts,
        windowStart: fresh ? now : found.windowStart,
      };
    });
    for (const { key, rule, attempts, windowStart } of counters) {
      const counted = attempts + 1;
      write.run(key, counted, windowStart, counted >= rule.attempts ? now + rule.lockMs : 0);
    }
  });

  /** A good password: the account starts afresh and the address gets its attempt back. */
  const succeeded = db.transaction((keys: SignInKeys) => {
    const [[accountKey], [addressKey, addressRule]] = keyed(keys);
    forget.run(accountKey);
    const address = read.get(addressKey) as Counter | undefined;
    if (!address) return;
    const attempts = Math.max(0, address.attempts - 1);
    const lockedUntil = attempts >= addressRule.attempts ? address.lockedUntil : 0;
    write.run(addressKey, attempts, address.windowStart, lockedUntil);
  });

  return {
    reserve: (keys: SignInKeys, now: number) => reserve.immediate(keys, now),
    succeeded: (keys: SignInKeys) => succeeded.immediate(keys),
  };
}
