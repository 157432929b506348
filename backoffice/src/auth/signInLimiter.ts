// Password guessing is limited per account and per client address. An attempt is counted before
// its password is checked, so a burst of parallel guesses is cut off at the limit instead of
// queueing up password checks that slow down everyone's sign-in; a good password gives it back.
// The counters live in the database, where every server instance sees them. Both steps run in
// the caller's transaction, so that a burst of sign-ins can commit them together.
import type { Db, Engine } from '../db/open';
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

/** Each key's counter, created when missing and, on PostgreSQL, locked until the caller commits. */
async function lockedCounters(
  db: Db,
  engine: Engine,
  keys: string[],
): Promise<Map<string, Counter>> {
  await db
    .insertInto('sign_in_attempts')
    .values(keys.map((key) => ({ key, attempts: 0, window_start: 0, locked_until: 0 })))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const rows = await db
    .selectFrom('sign_in_attempts')
    .select(['key', 'attempts', 'window_start as windowStart', 'locked_until as lockedUntil'])
    .where('key', 'in', keys)
    .orderBy('key')
    .$if(engine === 'postgres', (q) => q.forUpdate())
    .execute();
  return new Map(rows.map(({ key, ...counter }) => [key, counter]));
}

async function write(db: Db, key: string, counter: Counter): Promise<void> {
  await db
    .updateTable('sign_in_attempts')
    .set({
      attempts: counter.attempts,
      window_start: counter.windowStart,
      locked_until: counter.lockedUntil,
    })
    .where('key', '=', key)
    .execute();
}

export function signInLimiter(engine: Engine) {
  /** Counts one attempt on every key; refuses it, counting nothing, while any key is locked. */
  const reserve = async (trx: Db, keys: SignInKeys, now: number) => {
    await trx
      .deleteFrom('sign_in_attempts')
      .where('window_start', '<=', now - Math.max(ACCOUNT.windowMs, ADDRESS.windowMs))
      .where('locked_until', '<=', now)
      .execute();
    const rules = keyed(keys);
    const found = await lockedCounters(
      trx,
      engine,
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
    for (const { key, rule, attempts, windowStart } of counters) {
      const counted = attempts + 1;
      const lockedUntil = counted >= rule.attempts ? now + rule.lockMs : 0;
      await write(trx, key, { attempts: counted, windowStart, lockedUntil });
    }
  };

  /** A good password: the account starts afresh and the address gets its attempt back. */
  const succeeded = async (trx: Db, keys: SignInKeys) => {
    const [[accountKey], [addressKey, addressRule]] = keyed(keys);
    await trx.deleteFrom('sign_in_attempts').where('key', '=', accountKey).execute();
    const address = (await lockedCounters(trx, engine, [addressKey])).get(addressKey);
    if (!address) return;
    const attempts = Math.max(0, address.attempts - 1);
    const lockedUntil = attempts >= addressRule.attempts ? address.lockedUntil : 0;
    await write(trx, addressKey, { ...address, attempts, lockedUntil });
  };

  return { reserve, succeeded };
}
