/*
 * Draws a one-line pill that reports its chosen state to screen readers and leaves changing that
 * state to the caller. The frame and the text colour are picked separately from `active` and
 * `accent`. `memo` compares props shallowly, so an `onPress` created anew on each parent render
 * makes the pill render again too.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { makeStyles, radius, space } from '../theme';

interface Props {
  label: string;
  active: boolean;
  onPress: () => void;
  accent?: string;
  compact?: boolean;
  testID?: string;
}

/** A category filter pill; `accent` gives it the category's own colour. */
export const FilterChip = memo(function FilterChip({
  label,
  active,
  onPress,
  accent,
  compact,
  testID,
}: Props) {
  const styles = useStyles();
  // An accent colours the border in both states and the fill only when chosen; without one, the
  // idle pill keeps the base frame.
  const accented = accent
    ? active
      ? { backgroundColor: accent, borderColor: accent }
      : { borderColor: accent }
    : active
      ? styles.plainActive
      : null;
  // Idle text stays muted even inside an accented border.
  const textStyle = active ? (accent ? styles.lightText : styles.darkText) : styles.mutedText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, compact && styles.compact, accented]}
    >
      <Text style={[styles.text, textStyle]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const useStyles = makeStyles((t) => ({
  chip: {
    height: 36,
    paddingHorizontal: space.ml,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.s,
  },
  compact: { height: 30 },
  plainActive: {
    backgroundColor: t.caramel,
    borderColor: t.caramel,
    shadowColor: t.caramel,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  text: { fontSize: 13, fontWeight: '700' },
  lightText: { color: '#ffffff' },
  darkText: { color: t.coffee },
  mutedText: { color: t.mocha },
}));
