import { createStore } from 'zustand/vanilla';

import { palettes, type Palette, type ThemeId } from './palettes';

export interface ThemeState {
  themeId: ThemeId;
  /** One of `palettes`, never a copy: a new object only when the choice changes. */
  palette: Readonly<Palette>;
}

/** The one source of the palette: screens read it through `usePalette`, others by `getState`. */
export const ThemeStore = createStore<ThemeState>(() => ({
  themeId: 'dark',
  palette: palettes.dark,
}));
