import { useEffect } from 'react';
import { useStore } from 'zustand';

import { BootStore } from './bootStore';
import { startUp } from './startUp';

/** Runs the start-up sequence once; true when it has ended, whatever its outcome. */
export function useBoot(): boolean {
  useEffect(() => {
    let mounted = true;
    startUp().then(
      () => mounted && BootStore.setState({ ready: true }),
      () => mounted && BootStore.setState({ ready: true, failed: true }),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return useStore(BootStore, (state) => state.ready);
}
