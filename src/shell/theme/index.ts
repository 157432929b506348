export { withAlpha, FILL_ALPHA, PILL_ALPHA } from './alpha';
export { applyTheme, loadSavedTheme, THEME_KEY } from './applyTheme';
export { accentFor, COLOR_KEYS, GRADIENTS, gradientFor, type ColorKey } from './colorKeys';
export { makeStyles } from './makeStyles';
export { isThemeId, palettes, THEME_CHOICES, type Palette, type ThemeId } from './palettes';
export { ThemeStore } from './themeStore';
export { radius, space } from './tokens';
export { usePalette } from './usePalette';
