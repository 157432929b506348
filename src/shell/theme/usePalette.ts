import { useStore } from 'zustand';

import type { Palette } from './palettes';
import { ThemeStore } from './themeStore';

/** The current palette; the caller redraws when the choice changes. */
export function usePalette(): Readonly<Palette> {
  return useStore(ThemeStore, (state) => state.palette);
}
