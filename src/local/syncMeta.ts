import { withDb } from './db';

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
  return withDb(async (db) => {
    await db.runAsync('INSERT OR REPLACE INTO sync_meta (key, value) VALUES (?, ?)', [key, value]);
  });
}

/** Server time of the last successful pull, epoch ms; 0 when there was none. */
export async function getLastPull(): Promise<number> {
  const value = Number((await getSyncMeta(LAST_PULL_KEY)) ?? '');
  return Number.isFinite(value) ? value : 0;
}

export function setLastPull(ms: number): Promise<void> {
  return setSyncMeta(LAST_PULL_KEY, String(ms));
}
