import { StyleSheet } from 'react-native';

import { theme } from './currentTheme';
import type { Palette } from './palettes';

type Builder = () => void;

const rebuilders: Builder[] = [];

/**
 * Builds a style set from the current tokens and keeps it current: the returned object is
 * refilled in place on every theme change, so callers may hold it at module level.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (tokens: Palette) => T,
): T {
  const view = {} as T;
  const rebuild = () => {
    const next = StyleSheet.create(build(theme));
    for (const key of Object.keys(view)) delete view[key as keyof T];
    Object.assign(view, next);
  };
  rebuild();
  rebuilders.push(rebuild);
  return view;
}

/** Rebuilds every style set, in the order they were made. */
export function rebuildThemedStyles(): void {
  for (const rebuild of rebuilders) rebuild();
}
