import { loadChosenServer } from '../../api/serverAddress';
import { getDb } from '../../local/db';
import { orientation } from '../../platform/orientation';
import { serverChoice } from '../../platform/serverChoice';
import { SessionStore } from '../../sync/session';
import { loadSavedTheme } from '../theme';

import { BootStore } from './bootStore';
import { publishDiagnostics } from './publishDiagnostics';

/**
 * Theme, server, then the database and the session; the splash stays until this has ended. The
 * database opens while the session is read, and only a signed-in till waits for it: on the web
 * the opening fetches and compiles the SQLite engine, and the sign-in form needs none of it.
 * A failure to open later still ends in the start-up failure.
 */
export async function startUp(): Promise<void> {
  // Tablets on a stand are used in landscape; a lock that cannot be lifted is harmless.
  await orientation.unlock().catch(() => undefined);
  await loadSavedTheme();
  // Before the database: each server has a local store of its own.
  if (serverChoice.offered()) await loadChosenServer();
  const opened = getDb().then(publishDiagnostics);
  opened.catch(() => BootStore.setState({ failed: true }));
  await SessionStore.getState().restore();
  if (SessionStore.getState().status === 'authenticated') await opened;
}
