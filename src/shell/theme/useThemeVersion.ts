import { useStore } from 'zustand';

import { ThemeStore } from './themeStore';

/** Subscribes the calling component to theme changes; read `theme` after calling it. */
export function useThemeVersion(): number {
  return useStore(ThemeStore, (state) => state.version);
}
