import { createStore } from 'zustand/vanilla';

import type { ThemeId } from './palettes';

export interface ThemeState {
  themeId: ThemeId;
  /** Raised by one on every applied change; screens redraw on it. */
  version: number;
}

export const ThemeStore = createStore<ThemeState>(() => ({ themeId: 'dark', version: 0 }));
