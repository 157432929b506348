// The stations of the branch the device is served, as the last bootstrap or pull brought them.
import { isStationList, type Station } from '@contract/kitchen';
import { withDb, type SqlDatabase } from './db';

const KEY = 'kitchen_stations';

export interface HeldStations {
  /** The branch they are of; null: none received yet. */
  branchId: string | null;
  stations: Station[];
}

export async function writeStations(
  db: SqlDatabase,
  branchId: string | null,
  stations: readonly Station[],
): Promise<void> {
  await db.runAsync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
    KEY,
    JSON.stringify({ branchId, stations }),
  ]);
}

function parse(raw: string | null | undefined): HeldStations {
  try {
    const value = JSON.parse(raw ?? '') as { branchId?: unknown; stations?: unknown };
    if (isStationList(value.stations)) {
      return {
        branchId: typeof value.branchId === 'string' ? value.branchId : null,
        stations: value.stations,
      };
    }
  } catch {
    // Nothing stored yet.
  }
  return { branchId: null, stations: [] };
}

export function getStations(): Promise<HeldStations> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ value: string | null }>(
      'SELECT value FROM settings WHERE key = ?',
      [KEY],
    );
    return parse(row?.value);
  });
}

/** The category of each of these products in the local catalog. */
export function categoriesOf(productIds: readonly string[]): Promise<Map<string, string | null>> {
  const ids = [...new Set(productIds)];
  if (ids.length === 0) return Promise.resolve(new Map());
  return withDb(async (db) => {
    const rows = await db.getAllAsync<{ id: string; category_id: string | null }>(
      `SELECT id, category_id FROM products WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    return new Map(rows.map((row) => [row.id, row.category_id]));
  });
}
