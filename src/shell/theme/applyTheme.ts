import { secureStore } from '../../platform/secureStore';

import { isThemeId, palettes, type ThemeId } from './palettes';
import { ThemeStore } from './themeStore';

export const THEME_KEY = 'vizirevar_ui_theme';

export function applyTheme(id: string, options: { persist?: boolean } = {}): void {
  const themeId: ThemeId = isThemeId(id) ? id : 'dark';
  ThemeStore.setState({ themeId, palette: palettes[themeId] });
  if (options.persist !== false) {
    // The choice is already on screen; a failed save only costs it after a restart.
    secureStore.setItem(THEME_KEY, themeId).catch(() => undefined);
  }
}

/** Applies the saved choice at start-up. Dark is the start value and is never applied again. */
export async function loadSavedTheme(): Promise<void> {
  try {
    const saved = await secureStore.getItem(THEME_KEY);
    if (isThemeId(saved) && saved !== 'dark') applyTheme(saved, { persist: false });
  } catch {
    // An unreadable store leaves the default palette.
  }
}
