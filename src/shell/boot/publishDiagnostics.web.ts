// Browser tests cannot reach the wasm database; the page tells them which schema it opened.
import type { SqlDatabase } from '../../local/db';

export interface WebDiagnostics {
  schemaVersion: number | null;
}

export async function publishDiagnostics(db: SqlDatabase): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  (globalThis as { __vizirevarDiagnostics?: WebDiagnostics }).__vizirevarDiagnostics = {
    schemaVersion: row?.user_version ?? null,
  };
}
