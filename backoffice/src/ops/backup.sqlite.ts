// Backups of the SQLite database file. A backup uses SQLite's online backup API, so it is a
// consistent copy even while the server writes; a restore replaces the file and is refused while
// any other connection (a running server) has it open.
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { openBackofficeDb } from '../db/open';
import { DatabaseInUseError } from './databaseInUse';

export async function backupDatabase(dbFile: string, target: string): Promise<void> {
  if (!existsSync(dbFile)) throw new Error(`no database at ${dbFile}`);
  const source = new Database(dbFile, { fileMustExist: true });
  try {
    await source.backup(target);
  } finally {
    source.close();
  }
}

function checkBackup(file: string): void {
  const backup = new Database(file, { fileMustExist: true });
  try {
    const check = backup.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    if (!backup.prepare("SELECT 1 FROM sqlite_master WHERE name = 'transactions'").get()) {
      throw new Error(`${file} is not a back-office backup`);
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

export async function restoreDatabase(backupFile: string, dbFile: string): Promise<void> {
  checkBackup(backupFile);
  takeOver(dbFile);
  const source = new Database(backupFile, { fileMustExist: true });
  try {
    await source.backup(dbFile);
  } finally {
    source.close();
  }
  // Back to the server's own settings (WAL), and the schema of this version.
  await (await openBackofficeDb(dbFile)).close();
}
