// Browser tests and benches cannot reach the wasm database; the page tells them which schema it
// opened and when a sync last completed, and lets a bench open a scratch database of its own on
// the same wasm SQLite (to time what that engine does alone).
import * as ExpoSQLite from 'expo-sqlite';

import type { SqlDatabase } from '../../local/db';
import { SyncStatusStore } from '../../sync/syncStatus';

export interface WebDiagnostics {
  schemaVersion: number | null;
  lastSyncAt: number | null;
  openScratchDatabase(name: string): Promise<ExpoSQLite.SQLiteDatabase>;
}

export async function publishDiagnostics(db: SqlDatabase): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const diagnostics: WebDiagnostics = {
    schemaVersion: row?.user_version ?? null,
    lastSyncAt: SyncStatusStore.getState().lastSyncAt,
    openScratchDatabase: (name) => ExpoSQLite.openDatabaseAsync(`scratch-${name}`),
  };
  SyncStatusStore.subscribe((s) => {
    diagnostics.lastSyncAt = s.lastSyncAt;
  });
  (globalThis as { __vizirevarDiagnostics?: WebDiagnostics }).__vizirevarDiagnostics = diagnostics;
}
