import { runSync } from '../sync/engine';

/** After a write the screen shows at once: the pull that follows needs no waiting for. */
export function syncInBackground(): void {
  void runSync().catch(() => undefined);
}
