// Wrong PINs typed on this till, per manager: the offline check is slowed as the server slows
// sign-ins (five tries in 15 minutes, then 5 minutes locked). Kept in the database, so closing the
// app starts nothing afresh; a switch of store clears them with the settings.
import { withDb, type SqlDatabase } from './db';

const KEY = 'approval_tries';
const MINUTE = 60_000;
export const PIN_TRIES = 5;
const WINDOW_MS = 15 * MINUTE;
const LOCK_MS = 5 * MINUTE;

interface Tries {
  attempts: number;
  windowStart: number;
  lockedUntil: number;
}

type AllTries = Record<string, Tries>;

async function read(db: SqlDatabase): Promise<AllTries> {
  const row = await db.getFirstAsync<{ value: string | null }>(
    'SELECT value FROM settings WHERE key = ?',
    [KEY],
  );
  try {
    const parsed: unknown = JSON.parse(row?.value || '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as AllTries) : {};
  } catch {
    return {};
  }
}

/** How long this manager's PIN stays locked on this till; 0 when it may be tried. */
export function pinLockedFor(approverId: string, now: number): Promise<number> {
  return withDb(async (db) => {
    const tries = (await read(db))[approverId];
    return tries && tries.lockedUntil > now ? tries.lockedUntil - now : 0;
  });
}

/** Counts a wrong PIN; gives how long the manager is now locked (0: not yet). */
export function countWrongPin(approverId: string, now: number): Promise<number> {
  return withDb(async (db) => {
    const all = await read(db);
    const before = all[approverId];
    const fresh = !before || before.windowStart + WINDOW_MS <= now;
    const attempts = (fresh ? 0 : before.attempts) + 1;
    const lockedUntil = attempts >= PIN_TRIES ? now + LOCK_MS : 0;
    all[approverId] = { attempts, windowStart: fresh ? now : before.windowStart, lockedUntil };
    await db.runAsync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
      KEY,
      JSON.stringify(all),
    ]);
    return lockedUntil > now ? lockedUntil - now : 0;
  });
}

/** A right PIN: the manager starts afresh. */
export function forgetWrongPins(approverId: string): Promise<void> {
  return withDb(async (db) => {
    const all = await read(db);
    if (!(approverId in all)) return;
    delete all[approverId];
    await db.runAsync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
      KEY,
      JSON.stringify(all),
    ]);
  });
}
