import type { SettingsInput } from '@contract/admin';

import { saveSettingsApi } from '../api/requests/admin';
import { runSync, type SyncResult } from '../sync/engine';

/**
 * Saved on the server, then pulled, so the till prices with the new tax at once. Throws only when
 * the save failed; the pull's own outcome is returned, for the screen to say whether it came.
 */
export async function saveSettings(settings: SettingsInput): Promise<SyncResult> {
  await saveSettingsApi(settings);
  return runSync();
}
