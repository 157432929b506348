import type { SettingsInput } from '@contract/admin';

import { saveSettingsApi } from '../api/requests/admin';
import { runSync } from '../sync/engine';

/** Saved on the server, then pulled, so the till prices with the new tax at once. */
export async function saveSettings(settings: SettingsInput): Promise<void> {
  await saveSettingsApi(settings);
  await runSync();
}
