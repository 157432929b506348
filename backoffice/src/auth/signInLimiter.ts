// Password guessing is limited per account and per client address. An attempt is counted before
// its password is checked, so a burst of parallel guesses is cut off at the limit instead of
// queueing up password checks that slow down everyone's sign-in; a good password gives it back.
// The counters live in the database, where every server instance sees them. Both steps run in
// the caller's transaction, so that a burst of sign-ins can commit them together.
import { sql } from 'kysely';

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

/**
 * Each key's counter, created when missing and, on PostgreSQL, locked until the caller commits: an
 * upsert that changes nothing gives the row as it stands, in one statement.
 */
async function lockedCounters(db: Db, keys: string[]): Promise<Map<string, Counter>> {
  const rows = await db
    .insertInto('sign_in_attempts')
    // In key order, so that two attempts lock their rows in the same order.
    .values([...keys].sort().map((key) => ({ key, attempts: 0, window_start: 0, locked_until: 0 })))
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({ attempts: eb.ref('sign_in_attempts.attempts') })),
    )
    .returning(['key', 'attempts', 'window_start as windowStart', 'locked_until as lockedUntil'])
    .execute();
  return new Map(rows.map(({ key, ...counter }) => [key, counter]));
}

/** Every counter given in one statement: the rows exist, each is overwritten. */
async function write(db: Db, counters: (Counter & { key: string })[]): Promise<void> {
  await db
    .insertInto('sign_in_attempts')
    .values(
      counters.map(({ key, attempts, windowStart, lockedUntil }) => ({
        key,
        attempts,
        window_start: windowStart,
        locked_until: lockedUntil,
      })),
    )
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        attempts: eb.ref('excluded.attempts'),
        window_start: eb.ref('excluded.window_start'),
        locked_until: eb.ref('excluded.locked_until'),
      })),
    )
    .execute();
}

// Counters past every window and lock go now and then rather than at each attempt: a sweep reads
// the whole table, and a stale counter counts as fresh anyway.
const SWEEP_EVERY_MS = MINUTE;

export function signInLimiter() {
  let sweptAt = -Infinity;
  /** Counts one attempt on every key; refuses it, counting nothing, while any key is locked. */
  const reserve = async (trx: Db, keys: SignInKeys, now: number) => {
    if (Math.abs(now - sweptAt) >= SWEEP_EVERY_MS) {
      sweptAt = now;
      await trx
        .deleteFrom('sign_in_attempts')
        .where('window_start', '<=', now - Math.max(ACCOUNT.windowMs, ADDRESS.windowMs))
        .where('locked_until', '<=', now)
        .execute();
    }
    const rules = keyed(keys);
    const found = await lockedCounters(
      trx,
      rules.map(([key]) => key),
    );
    const counters = rules.map(([key, rule]) => {
      const counter = found.get(key);
      if (counter && counter.lockedUntil > now) {
        throw new TooManyAttempts(counter.lockedUntil - now);
      }
      const fresh = !counter || counter.windowStart + rule.windowMs <= now;
      return {
        key,
        rule,
        attempts: fresh ? 0 : counter.attempts,
        windowStart: fresh ? now : counter.windowStart,
      };
    });
    await write(
      trx,
      counters.map(({ key, rule, attempts, windowStart }) => ({
        key,
        attempts: attempts + 1,
        windowStart,
        lockedUntil: attempts + 1 >= rule.attempts ? now + rule.lockMs : 0,
      })),
    );
  };

  /** A good password: the account starts afresh and the address gets its attempt back. */
  const succeeded = async (trx: Db, keys: SignInKeys) => {
    const [[accountKey], [addressKey, addressRule]] = keyed(keys);
    await trx.deleteFrom('sign_in_attempts').where('key', '=', accountKey).execute();
    // One statement, atomic on either engine: each expression reads the row as it was.
    await trx
      .updateTable('sign_in_attempts')
      .set((eb) => ({
        attempts: sql<number>`CASE WHEN ${eb.ref('attempts')} > 0 THEN ${eb.ref('attempts')} - 1 ELSE 0 END`,
        locked_until: sql<number>`CASE WHEN ${eb.ref('attempts')} - 1 >= ${addressRule.attempts} THEN ${eb.ref('locked_until')} ELSE 0 END`,
      }))
      .where('key', '=', addressKey)
      .execute();
  };

  return { reserve, succeeded };
}
