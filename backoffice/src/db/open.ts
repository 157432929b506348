import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA_SQL } from './schema';

export type Db = Database.Database;

export function openBackofficeDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An answered push must survive a power cut: the device forgets a sale once it is confirmed.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);
  addMissingColumns(db);
  return db;
}

/** Columns added after a database file may have been created. */
function addMissingColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(tenant_settings)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'qris')) {
    db.exec("ALTER TABLE tenant_settings ADD COLUMN qris TEXT NOT NULL DEFAULT ''");
  }
}

/** Highest stamp already written, so a restarted server never stamps below it. */
export function latestStamp(db: Db): number {
  const row = db
    .prepare(
      `SELECT MAX(m) AS latest FROM (
         SELECT MAX(updated_at) AS m FROM products
         UNION ALL SELECT MAX(updated_at) FROM categories
         UNION ALL SELECT MAX(updated_at) FROM tenant_settings)`,
    )
    .get() as { latest: number | null };
  return row.latest ?? 0;
}
