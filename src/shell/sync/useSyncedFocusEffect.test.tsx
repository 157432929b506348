/*
 * Checks when the effect and its cleanup run, by moving the sync store by hand and recording each
 * call in order.
 */
import { renderHook } from '@testing-library/react-native';

import { SyncStatusStore } from '../../sync/syncStatus';

import { useSyncedFocusEffect } from './useSyncedFocusEffect';

test('runs on focus and after each completed sync, cleaning up first; nothing after focus is lost', () => {
  // The store is shared by the whole module, so the test starts from known values.
  SyncStatusStore.setState({ lastSyncAt: null, pending: 0 });
  const events: string[] = [];
  const effect = () => {
    events.push('run');
    return () => void events.push('cleanup');
  };
  const { unmount } = renderHook(() => useSyncedFocusEffect(effect));
  expect(events).toEqual(['run']);

  SyncStatusStore.setState({ lastSyncAt: 1 });
  SyncStatusStore.setState({ lastSyncAt: 2 });
  // Other fields, and a failed run (no new lastSyncAt), do not count as a completed sync.
  SyncStatusStore.setState({ pending: 3, lastError: 'Gagal sinkron.' });
  // Two syncs add two cleanup and run pairs to the first run.
  expect(events).toEqual(['run', 'cleanup', 'run', 'cleanup', 'run']);

  // Unmounting stands for losing focus; the sync after it must add nothing.
  unmount();
  SyncStatusStore.setState({ lastSyncAt: 3 });
  expect(events).toEqual(['run', 'cleanup', 'run', 'cleanup', 'run', 'cleanup']);
});
