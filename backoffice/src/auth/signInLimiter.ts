// Password guessing is limited per account as tried from one client address: guesses from
// elsewhere never lock an owner out, and a café's tablets behind one public address never lock
// each other out. An address that guesses a lot is slowed down, never refused: a right password
// from it still opens. An attempt is counted before its password is checked, so a burst of
// parallel guesses is cut off at the limit instead of queueing up password checks that slow down
// everyone's sign-in; a good password gives it back. The counters live in the database, where
// every server instance sees them. Both steps run in the caller's transaction, so that a burst of
// sign-ins can commit them together.
import { sql } from 'kysely';

import { tooManyTries } from '@contract/approvals';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/open';
import { executePrepared } from '../db/preparedStatements';
import { Throttled } from '../domain/refusals';

interface Rule {
  attempts: number;
  windowMs: number;
  lockMs: number;
}

const MINUTE = 60_000;
/** One account from one address: locked past this. */
const ACCOUNT: Rule = { attempts: 5, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE };
/** One address over every account: slowed down past this. */
const ADDRESS: Rule = { attempts: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };

interface Counter {
  attempts: number;
  windowStart: number;
  lockedUntil: number;
}

export class TooManyAttempts extends Throttled {
  constructor(retryAfterMs: number) {
    super(tooManyTries(retryAfterMs), retryAfterMs);
    this.name = 'TooManyAttempts';
  }
}

export interface SignInKeys {
  email: string;
  address: string;
}

function keyed(keys: SignInKeys): [string, Rule][] {
  return [
    [`account:${keys.email.trim().toLowerCase()} from:${keys.address}`, ACCOUNT],
    [`address:${keys.address}`, ADDRESS],
  ];
}

// Built once per database (every sign-in runs them), run on the caller's transaction. A sign-in
// has two keys: its account's and its address's.
type Pair<T> = { first: T; second: T };

/**
 * Both keys' counters, created when missing and, on PostgreSQL, locked until the caller commits:
 * an upsert that changes nothing gives the row as it stands, in one statement.
 */
const lockedCountersQuery = compiledOnce(['first', 'second'], (db, keys: Pair<string>) =>
  db
    .insertInto('sign_in_attempts')
    .values(
      [keys.first, keys.second].map((key) => ({
        key,
        attempts: 0,
        window_start: 0,
        locked_until: 0,
      })),
    )
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({ attempts: eb.ref('sign_in_attempts.attempts') })),
    )
    .returning(['key', 'attempts', 'window_start as windowStart', 'locked_until as lockedUntil'])
    .compile(),
);

async function lockedCounters(db: Db, trx: Db, keys: string[]): Promise<Map<string, Counter>> {
  // In key order, so that two attempts lock their rows in the same order.
  const [first, second] = [...keys].sort();
  const { rows } = await executePrepared(trx, lockedCountersQuery(db, { first, second }));
  return new Map(rows.map(({ key, ...counter }) => [key, counter]));
}

type KeyedCounter = Counter & { key: string };
const WRITE_ARGS = ['key', 'attempts', 'windowStart', 'lockedUntil'].flatMap((name) => [
  `first_${name}`,
  `second_${name}`,
]) as (`first_${keyof KeyedCounter}` | `second_${keyof KeyedCounter}`)[];
const prefixed = (which: 'first' | 'second', counter: KeyedCounter) =>
  Object.fromEntries(Object.entries(counter).map(([name, value]) => [`${which}_${name}`, value]));
type WriteArgs = Record<(typeof WRITE_ARGS)[number], string | number>;

const counterRow = (args: WriteArgs, which: 'first' | 'second') => ({
  key: args[`${which}_key`] as string,
  attempts: args[`${which}_attempts`] as number,
  window_start: args[`${which}_windowStart`] as number,
  locked_until: args[`${which}_lockedUntil`] as number,
});

/** Both counters given in one statement: the rows exist, each is overwritten. */
const writeQuery = compiledOnce(WRITE_ARGS, (db, args: WriteArgs) =>
  db
    .insertInto('sign_in_attempts')
    .values([counterRow(args, 'first'), counterRow(args, 'second')])
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        attempts: eb.ref('excluded.attempts'),
        window_start: eb.ref('excluded.window_start'),
        locked_until: eb.ref('excluded.locked_until'),
      })),
    )
    .compile(),
);

async function write(db: Db, trx: Db, [first, second]: KeyedCounter[]): Promise<void> {
  const args = { ...prefixed('first', first), ...prefixed('second', second) } as WriteArgs;
  await executePrepared(trx, writeQuery(db, args));
}

// Counters past every window and lock go now and then rather than at each attempt: a sweep reads
// the whole table, and a stale counter counts as fresh anyway.
const SWEEP_EVERY_MS = MINUTE;

const succeededQueries = {
  forgetAccount: compiledOnce(['accountKey'], (db, args: { accountKey: string }) =>
    db.deleteFrom('sign_in_attempts').where('key', '=', args.accountKey).compile(),
  ),
  // One statement, atomic on either engine: each expression reads the row as it was.
  giveBackAttempt: compiledOnce(['addressKey'], (db, args: { addressKey: string }) =>
    db
      .updateTable('sign_in_attempts')
      .set((eb) => ({
        attempts: sql<number>`CASE WHEN ${eb.ref('attempts')} > 0 THEN ${eb.ref('attempts')} - 1 ELSE 0 END`,
        locked_until: sql<number>`CASE WHEN ${eb.ref('attempts')} - 1 >= ${ADDRESS.attempts} THEN ${eb.ref('locked_until')} ELSE 0 END`,
      }))
      .where('key', '=', args.addressKey)
      .compile(),
  ),
};

/** `db` builds the statements; each step runs them on the caller's transaction. */
export function signInLimiter(db: Db) {
  let sweptAt = -Infinity;
  /**
   * Counts one attempt on every key; refuses it, counting nothing, while the account is locked
   * from this address. Resolves with whether the address is to be slowed down.
   */
  const reserve = async (trx: Db, keys: SignInKeys, now: number): Promise<boolean> => {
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
      db,
      trx,
      rules.map(([key]) => key),
    );
    let slowed = false;
    const counters = rules.map(([key, rule]) => {
      const counter = found.get(key);
      if (counter && counter.lockedUntil > now) {
        if (rule === ADDRESS) slowed = true;
        else throw new TooManyAttempts(counter.lockedUntil - now);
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
      db,
      trx,
      counters.map(({ key, rule, attempts, windowStart }) => ({
        key,
        attempts: attempts + 1,
        windowStart,
        lockedUntil: attempts + 1 >= rule.attempts ? now + rule.lockMs : 0,
      })),
    );
    return slowed;
  };

  /** A good password: the account starts afresh and the address gets its attempt back. */
  const succeeded = async (trx: Db, keys: SignInKeys) => {
    const [[accountKey], [addressKey]] = keyed(keys);
    await executePrepared(trx, succeededQueries.forgetAccount(db, { accountKey }));
    await executePrepared(trx, succeededQueries.giveBackAttempt(db, { addressKey }));
  };

  return { reserve, succeeded };
}
