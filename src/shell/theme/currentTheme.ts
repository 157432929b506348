import { palettes, type Palette } from './palettes';

/**
 * The current palette. One object for the whole process: `applyTheme` copies the chosen tokens
 * into it, so every module that holds it reads the new colours on its next draw.
 */
export const theme: Palette = { ...palettes.dark };
