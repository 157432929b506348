// Browser tests and benches cannot reach the wasm database; the page tells them which schema it
// opened and when a sync last completed, and lets a bench open a scratch database of its own on
// the same wasm SQLite (to time what that engine does alone). The palette switch lives on the
// settings screen; a test changes the palette under another open screen by the same call.
import * as ExpoSQLite from 'expo-sqlite';

import type { SqlDatabase } from '../../local/db';
import { SyncStatusStore } from '../../sync/syncStatus';
import { applyTheme } from '../theme';

export interface WebDiagnostics {
  schemaVersion: number | null;
  lastSyncAt: number | null;
  openScratchDatabase(name: string): Promise<ExpoSQLite.SQLiteDatabase>;
  applyTheme(id: string): void;
}

export async function publishDiagnostics(db: SqlDatabase): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const diagnostics: WebDiagnostics = {
    schemaVersion: row?.user_version ?? null,
    lastSyncAt: SyncStatusStore.getState().lastSyncAt,
    openScratchDatabase: (name) => ExpoSQLite.openDatabaseAsync(`scratch-${name}`),
    applyTheme: (id) => applyTheme(id),
  };
  SyncStatusStore.subscribe((s) => {
    diagnostics.lastSyncAt = s.lastSyncAt;
  });
  (globalThis as { __vizirevarDiagnostics?: WebDiagnostics }).__vizirevarDiagnostics = diagnostics;
}
