// Keeps `online` up to date while signed in, syncs on every return from offline, and every
// SYNC_INTERVAL_MS while online and idle.
import { reachability, type ReachabilityState } from '../platform/reachability';
import { runSync } from './engine';
import { SyncStatusStore } from './syncStatus';

export const SYNC_INTERVAL_MS = 30000;

let unsubscribe: (() => void) | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
// Starts true and survives stop and start: coming up online is not a reconnection.
let lastOnline = true;

/** Connected, and the internet not reported unreachable (not yet determined counts as reachable). */
export function isOnline(state: ReachabilityState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export function startNetMonitor(): void {
  if (unsubscribe) return;
  unsubscribe = reachability.subscribe((state) => {
    const online = isOnline(state);
    SyncStatusStore.getState().setOnline(online);
    if (online && !lastOnline) void runSync();
    lastOnline = online;
  });
  timer = setInterval(() => {
    const { online, syncing } = SyncStatusStore.getState();
    if (online && !syncing) void runSync();
  }, SYNC_INTERVAL_MS);
  reachability
    .current()
    .then((state) => {
      lastOnline = isOnline(state);
      SyncStatusStore.getState().setOnline(lastOnline);
    })
    .catch(() => undefined);
}

export function stopNetMonitor(): void {
  unsubscribe?.();
  unsubscribe = null;
  if (timer) clearInterval(timer);
  timer = null;
}
