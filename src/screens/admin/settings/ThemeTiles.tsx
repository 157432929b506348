/*
 * Shows one tile per theme choice and applies a theme when its tile is tapped. The tiles take
 * their frame and text colours from the current palette, while the small preview in each is
 * painted from the palette of the theme it offers. The current palette's id decides which tile is
 * marked as selected.
 */
import { Pressable, Text, View } from 'react-native';

import {
  applyTheme,
  makeStyles,
  palettes,
  radius,
  space,
  THEME_CHOICES,
  usePalette,
} from '../../../shell/theme';

/** The theme changes at once and is remembered on the device; it needs no save. */
export function ThemeTiles() {
  const styles = useStyles();
  const theme = usePalette();
  const current = theme.id;
  return (
    <View style={styles.row}>
      {THEME_CHOICES.map((choice) => {
        // Looked up by the choice's id, so every entry of THEME_CHOICES needs a palette under the
        // same id.
        const palette = palettes[choice.id];
        const active = choice.id === current;
        return (
          <Pressable
            key={choice.id}
            testID={`settings.theme.${choice.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => {
              // Tapping the tile that is already selected does nothing.
              if (!active) applyTheme(choice.id);
            }}
            style={[styles.tile, active && { borderColor: theme.caramel }]}
          >
            <View style={[styles.preview, { backgroundColor: palette.coffee }]}>
              <View style={[styles.dot, { backgroundColor: palette.caramel }]} />
            </View>
            <Text style={styles.label}>{active ? `${choice.label}  ✓` : choice.label}</Text>
            <Text style={styles.hint}>{choice.hint}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The tile's border is 2 wide whether selected or not; selection changes its colour alone, so the
 * row does not shift.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    gap: space.xs,
    padding: space.sm,
    borderRadius: radius.m,
    borderWidth: 2,
    borderColor: t.border,
    backgroundColor: t.surfaceDeep,
  },
  preview: {
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: t.border,
  },
  dot: { width: 14, height: 14, borderRadius: 7 },
  label: { color: t.cream, fontWeight: '800' },
  hint: { color: t.mocha, fontSize: 11 },
}));
