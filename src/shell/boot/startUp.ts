import { loadChosenServer } from '../../api/serverAddress';
import { getDb } from '../../local/db';
import { orientation } from '../../platform/orientation';
import { serverChoice } from '../../platform/serverChoice';
import { SessionStore } from '../../sync/session';
import { loadSavedTheme } from '../theme';

import { publishDiagnostics } from './publishDiagnostics';

/** Theme, server, database, session, in this order; the splash stays until this has ended. */
export async function startUp(): Promise<void> {
  // Tablets on a stand are used in landscape; a lock that cannot be lifted is harmless.
  await orientation.unlock().catch(() => undefined);
  await loadSavedTheme();
  // Before the database: each server has a local store of its own.
  if (serverChoice.offered()) await loadChosenServer();
  const db = await getDb();
  await publishDiagnostics(db);
  await SessionStore.getState().restore();
}
