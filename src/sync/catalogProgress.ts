// How far a full catalog download has come, for the screens that would otherwise show an empty
// grid; none outside a download.
import { createStore } from 'zustand/vanilla';

export interface CatalogProgress {
  stage: 'download' | 'save';
  /** Products received so far. */
  done: number;
  /** Products the server holds; 0 when it did not say. */
  total: number;
}

export const CatalogProgressStore = createStore<{ progress: CatalogProgress | null }>()(() => ({
  progress: null,
}));

export function setCatalogProgress(progress: CatalogProgress | null): void {
  CatalogProgressStore.setState({ progress });
}
