// Backups of the SQLite database file. A backup uses SQLite's online backup API, so it is a
// consistent copy even while the server writes; a restore replaces the file and is refused while
// any other connection (a running server) has it open.
import { existsSync, rmSync } from 'node:fs';

import Database from 'better-sqlite3';

import { knownSchema } from '../db/migrations';
import { openBackofficeDb, ownerOnly } from '../db/open';
import { DatabaseInUseError } from './databaseInUse';

export async function backupDatabase(dbFile: string, target: string): Promise<void> {
  if (!existsSync(dbFile)) throw new Error(`no database at ${dbFile}`);
  await copyInto(dbFile, target);
}

function checkBackup(file: string): void {
  const backup = new Database(file, { fileMustExist: true, readonly: true });
  try {
    let check: unknown;
    try {
      check = backup.pragma('quick_check', { simple: true });
    } catch (error) {
      throw new Error(`${file} is not a SQLite database: ${(error as Error).message}`);
    }
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    const hasSteps = backup
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'")
      .get();
    const steps = hasSteps
      ? backup.prepare('SELECT name FROM kysely_migration').pluck().all().map(String)
      : [];
    if (!knownSchema(steps)) {
      throw new Error(`${file} is not a back-office backup of a version this one knows`);
    }
  } finally {
    backup.close();
  }
}

/** WAL keeps the file shared; leaving it is refused while another connection holds it. */
function takeOver(dbFile: string): void {
  if (!existsSync(dbFile)) return;
  const live = new Database(dbFile, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 0');
    live.pragma('journal_mode = DELETE');
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(dbFile);
    throw error;
  } finally {
    live.close();
  }
}

/**
 * The backup is first copied beside the database and brought to this version's schema there;
 * only a copy that migrated replaces the live file.
 */
export async function restoreDatabase(backupFile: string, dbFile: string): Promise<void> {
  checkBackup(backupFile);
  const staged = `${dbFile}.restoring`;
  const removeStaged = () => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${staged}${suffix}`, { force: true });
  };
  removeStaged();
  try {
    await copyInto(backupFile, staged);
    await (await openBackofficeDb(staged)).close();
    takeOver(dbFile);
    await copyInto(staged, dbFile);
  } finally {
    removeStaged();
  }
  // Back to the server's own settings (WAL).
  await (await openBackofficeDb(dbFile)).close();
}

/** A consistent copy; the new file is readable by its owner only from its first byte. */
async function copyInto(from: string, to: string): Promise<void> {
  ownerOnly(to);
  const source = new Database(from, { fileMustExist: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}
