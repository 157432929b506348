import { sqlite, type SqlDatabase } from '../platform/sqlite';
import { migrate } from './schema';

export type { SqlDatabase, SqlParam, SqlStatement } from '../platform/sqlite';
export { SCHEMA_VERSION } from './schema';

// WAL with synchronous = FULL: every commit is flushed to disk before it returns, so a sale the
// till has acknowledged survives a process kill and also a power cut. NORMAL would survive a kill
// but could lose the last commits on power loss; one flush per sale is cheap by comparison.
const OPEN_PRAGMAS =
  'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON;';

/** The local database file of the build's own server. */
export const DB_NAME = 'vizirevar.db';

/** FNV-1a, enough to tell server addresses apart in a file name. */
function addressKey(address: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i += 1) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

let storeName = DB_NAME;

/**
 * Each server has a database of its own, so catalogs and outboxes of two servers never mix; null
 * is the build's own server. Takes effect at the next opening (after `closeLocalStore`).
 */
export function selectLocalStore(server: string | null): void {
  storeName = server === null ? DB_NAME : `vizirevar-${addressKey(server)}.db`;
}

let held: Promise<SqlDatabase> | null = null;

async function openAndMigrate(): Promise<SqlDatabase> {
  const db = await sqlite.openDatabase(storeName);
  try {
    await db.execAsync(OPEN_PRAGMAS);
    await migrate(db);
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

function startOpening(): Promise<SqlDatabase> {
  const opening = openAndMigrate();
  // Held before it settles, so callers arriving meanwhile share this one opening.
  held = opening;
  opening.catch(() => {
    if (held === opening) held = null;
  });
  return opening;
}

/** The shared, open, migrated handle; a handle that fails the health probe is replaced. */
export async function getDb(): Promise<SqlDatabase> {
  for (;;) {
    const current = held;
    if (!current) return startOpening();
    try {
      const db = await current;
      await db.getFirstAsync('SELECT 1');
      return db;
    } catch {
      // A failed opening or a dead handle: forget it (unless someone already replaced it) and
      // go round again, joining a fresh opening if another caller started one meanwhile.
      if (held === current) {
        held = null;
        current.then((db) => db.closeAsync()).catch(() => undefined);
      }
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` on the shared handle with no other local-store work in between. There is one
 * connection, so without this a statement of another caller could land inside an open
 * transaction (and be rolled back with it), or a second BEGIN could fail. `work` must use only
 * the handle it is given, never call withDb or inTransaction again.
 */
export function withDb<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const result = queue.then(async () => work(await getDb()));
  queue = result.catch(() => undefined);
  return result;
}

/** `work` in one transaction on the shared handle: all of it or, on failure, none of it. */
export function inTransaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  return withDb(async (db) => {
    let result: T | undefined;
    await db.withTransactionAsync(async () => {
      result = await work(db);
    });
    return result as T;
  });
}

/** The catalog side: catalog, settings with the branch state, sync bookkeeping. Not the outbox. */
export async function clearCatalogTables(db: SqlDatabase): Promise<void> {
  await db.execAsync(
    'DELETE FROM products; DELETE FROM categories; DELETE FROM settings; DELETE FROM sync_meta; ' +
      'DELETE FROM option_catalog;',
  );
}

/** Empties the catalog side in one transaction; pending, failed and synced sales stay. */
export function wipeCatalog(): Promise<void> {
  return inTransaction(clearCatalogTables);
}

/** Closes and forgets the shared handle: the next getDb opens the selected server's database. */
export async function closeLocalStore(): Promise<void> {
  await queue;
  const current = held;
  held = null;
  if (current) await current.then((db) => db.closeAsync()).catch(() => undefined);
}
