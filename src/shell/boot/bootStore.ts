import { createStore } from 'zustand/vanilla';

export interface BootState {
  /** The start-up sequence has ended, whatever its outcome. */
  ready: boolean;
  /** It ended with a failure: the database or the session could not be opened. */
  failed: boolean;
}

export const BootStore = createStore<BootState>(() => ({ ready: false, failed: false }));
