import { orientation } from '../../platform/orientation';
import { loadSavedTheme } from '../theme';

export async function startUp(): Promise<void> {
  // Tablets on a stand are used in landscape; a lock that cannot be lifted is harmless.
  await orientation.unlock().catch(() => undefined);
  await loadSavedTheme();
}
