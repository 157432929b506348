import { withDb, type SqlDatabase } from './db';

export const LAST_PULL_KEY = 'last_pull_at';

export function getSyncMeta(key: string): Promise<string | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ value: string | null }>(
      'SELECT value FROM sync_meta WHERE key = ?',
      [key],
    );
    return row?.value ?? null;
  });
}

export function setSyncMeta(key: string, value: string): Promise<void> {
  return withDb((db) => writeSyncMeta(db, key, value));
}

/** setSyncMeta on a handle the caller holds (inside its transaction). */
export async function writeSyncMeta(db: SqlDatabase, key: string, value: string): Promise<void> {
  await db.runAsync('INSERT OR REPLACE INTO sync_meta (key, value) VALUES (?, ?)', [key, value]);
}

/** Server time of the last successful pull, epoch ms; 0 when there was none. */
export async function getLastPull(): Promise<number> {
  const value = Number((await getSyncMeta(LAST_PULL_KEY)) ?? '');
  return Number.isFinite(value) ? value : 0;
}

export function setLastPull(ms: number): Promise<void> {
  return setSyncMeta(LAST_PULL_KEY, String(ms));
}

export function writeLastPull(db: SqlDatabase, ms: number): Promise<void> {
  return writeSyncMeta(db, LAST_PULL_KEY, String(ms));
}
