import { getDb } from '../../local/db';
import { orientation } from '../../platform/orientation';
import { SessionStore } from '../../sync/session';
import { loadSavedTheme } from '../theme';

import { publishDiagnostics } from './publishDiagnostics';

/** Theme, database, session, in this order; the splash stays until this has ended. */
export async function startUp(): Promise<void> {
  // Tablets on a stand are used in landscape; a lock that cannot be lifted is harmless.
  await orientation.unlock().catch(() => undefined);
  await loadSavedTheme();
  const db = await getDb();
  await publishDiagnostics(db);
  await SessionStore.getState().restore();
}
