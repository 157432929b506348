import type { SqlDatabase } from '../../local/db';

/** Only the web build publishes anything (browser tests read it); elsewhere this does nothing. */
export async function publishDiagnostics(db: SqlDatabase): Promise<void> {
  void db;
}
