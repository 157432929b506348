import { useFocusEffect } from 'expo-router';
import { useCallback, type EffectCallback } from 'react';

import { SyncStatusStore } from '../../sync/syncStatus';

type Cleanup = ReturnType<EffectCallback>;

function runCleanup(cleanup: Cleanup): void {
  if (typeof cleanup === 'function') cleanup();
}

/**
 * `useFocusEffect` that also runs again, after its cleanup, each time a sync completes while the
 * screen has focus: screens showing synced data follow every sync. Memoise `effect` as for
 * `useFocusEffect`.
 */
export function useSyncedFocusEffect(effect: EffectCallback): void {
  useFocusEffect(
    useCallback(() => {
      let cleanup = effect();
      const unsubscribe = SyncStatusStore.subscribe(
        (s) => s.lastSyncAt,
        () => {
          runCleanup(cleanup);
          cleanup = effect();
        },
      );
      return () => {
        unsubscribe();
        runCleanup(cleanup);
      };
    }, [effect]),
  );
}
