import { StyleSheet } from 'react-native';

import type { Palette } from './palettes';
import { usePalette } from './usePalette';

/**
 * A themed style set: `const useStyles = makeStyles((t) => ({ … }))` at module level, then
 * `const styles = useStyles()` in the component. Each palette's set is built once, on first use,
 * and shared by every component that draws with it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (tokens: Readonly<Palette>) => T,
): () => T {
  const built = new Map<Readonly<Palette>, T>();
  return function useStyles() {
    const palette = usePalette();
    let styles = built.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(build(palette));
      built.set(palette, styles);
    }
    return styles;
  };
}
