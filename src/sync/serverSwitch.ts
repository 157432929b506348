// Moving the app to another server: the session ends, and the new server's own local store (empty
// the first time) replaces the old one, whose outbox stays in its file for a move back.
import { apiBase } from '../api/config';
import { clearTokens } from '../api/credentials';
import {
  checkServer,
  keepChosenServer,
  normalizeServerAddress,
  SERVER_TEXTS,
  ServerChoiceError,
} from '../api/serverAddress';
import { CartStore } from '../core/cart';
import { closeLocalStore, getDb } from '../local/db';
import { SessionStore } from './session';
import { SwitchGate } from './switchGate';

/** Checks the typed or scanned address, then moves there; rejects with the text to show. */
export async function switchServer(typed: string): Promise<string> {
  const base = normalizeServerAddress(typed);
  if (!base) throw new ServerChoiceError(SERVER_TEXTS.invalid);
  await checkServer(base);
  if (base === apiBase()) return base;
  SwitchGate.setSwitching(true);
  try {
    // Without a tenant a running push stops before its next batch, and none starts.
    SessionStore.setState({ status: 'unauthenticated', user: null, tenant: null });
    await clearTokens();
    CartStore.getState().clear();
    await SwitchGate.waitSyncIdle();
    await closeLocalStore();
    await keepChosenServer(base);
    await getDb();
  } finally {
    SwitchGate.setSwitching(false);
  }
  return base;
}
