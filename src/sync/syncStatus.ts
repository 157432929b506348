// What the user sees of synchronisation, published field by field.
import { subscribeWithSelector } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { nowMs } from '../core/dates';
import { countErrors, countPending } from '../local/outbox';
import { sessionTenantId } from './session';

export interface SyncStatusFields {
  online: boolean;
  syncing: boolean;
  /** The current tenant's pending sales. */
  pending: number;
  /** The current tenant's failed sales. */
  errors: number;
  /** Device time at which the last successful run ended. */
  lastSyncAt: number | null;
  /** Why the last run failed; cleared by a successful one. */
  lastError: string | null;
}

export interface SyncStatusActions {
  setOnline(online: boolean): void;
  setSyncing(syncing: boolean): void;
  setLastError(message: string | null): void;
  markSynced(): void;
  refreshCounts(): Promise<void>;
}

export type SyncStatusState = SyncStatusFields & SyncStatusActions;

/**
 * Subscribe to one field with `SyncStatusStore.subscribe((s) => s.pending, listener)` or
 * `useStore(SyncStatusStore, (s) => s.pending)`.
 */
export const SyncStatusStore = createStore<SyncStatusState>()(
  subscribeWithSelector((set) => ({
    online: true,
    syncing: false,
    pending: 0,
    errors: 0,
    lastSyncAt: null,
    lastError: null,

    setOnline: (online) => set({ online }),
    setSyncing: (syncing) => set({ syncing }),
    setLastError: (lastError) => set({ lastError }),
    markSynced: () => set({ lastSyncAt: nowMs(), lastError: null }),

    async refreshCounts() {
      const tenantId = sessionTenantId();
      if (!tenantId) {
        set({ pending: 0, errors: 0 });
        return;
      }
      const [pending, errors] = await Promise.all([countPending(tenantId), countErrors(tenantId)]);
      set({ pending, errors });
    },
  })),
);

/** Recounts the current tenant's pending and failed sales (0 and 0 when nobody is signed in). */
export function refreshCounts(): Promise<void> {
  return SyncStatusStore.getState().refreshCounts();
}
