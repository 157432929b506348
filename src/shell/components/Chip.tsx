import { memo } from 'react';
import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { FILL_ALPHA, makeStyles, radius, space, withAlpha } from '../theme';

interface Props {
  label: string;
  onPress: () => void;
  /** Chosen or not; left out for a chip that acts rather than chooses (a quick amount). */
  active?: boolean;
  /** A category's own colour: its frame, and its fill when chosen. */
  accent?: string;
  /** "bar": one line in a scrolling row; "form": one of a few choices in a form, wrapping. */
  layout?: 'bar' | 'form';
  /** The bar's slim form (a phone on its side). */
  compact?: boolean;
  /** Takes the whole width of its row (form). */
  wide?: boolean;
  /** Stands out in caramel among its row (the exact amount). */
  featured?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pill-shaped choice or quick action: category filters, form choices, quick amounts. */
export const Chip = memo(function Chip({
  label,
  onPress,
  active,
  accent,
  layout = 'bar',
  compact = false,
  wide = false,
  featured = false,
  style,
  testID,
}: Props) {
  const styles = useStyles();
  const bar = layout === 'bar';
  let frame: StyleProp<ViewStyle> = null;
  if (accent)
    frame = active ? { backgroundColor: accent, borderColor: accent } : { borderColor: accent };
  else if (active) frame = bar ? [styles.active, styles.glow] : styles.active;
  else if (featured) frame = styles.featured;

  let textStyle = styles.actionText;
  if (active) textStyle = accent ? styles.lightText : styles.darkText;
  else if (active === false) textStyle = styles.mutedText;
  else if (featured) textStyle = styles.featuredText;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={active === undefined ? undefined : { selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        bar ? styles.bar : styles.form,
        compact && styles.compact,
        wide && styles.wide,
        frame,
        pressed && styles.pressed,
        style,
      ]}
    >
      {/* In a form it wraps rather than cut when two share a phone's width. */}
      <Text
        style={[styles.text, !bar && styles.formText, textStyle]}
        numberOfLines={bar ? 1 : undefined}
      >
        {label}
      </Text>
    </Pressable>
  );
});

const useStyles = makeStyles((t) => ({
  chip: {
    paddingHorizontal: space.ml,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: 36, borderRadius: radius.xxl, marginRight: space.s },
  form: { minHeight: 40, paddingVertical: space.xs, borderRadius: 20 },
  compact: { height: 30 },
  wide: { alignSelf: 'stretch' },
  active: { backgroundColor: t.caramel, borderColor: t.caramel },
  glow: {
    shadowColor: t.caramel,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  featured: { borderColor: t.caramel, backgroundColor: withAlpha(t.caramel, FILL_ALPHA) },
  pressed: { opacity: 0.7 },
  text: { fontSize: 13, fontWeight: '700' },
  formText: { textAlign: 'center' },
  actionText: { color: t.cream },
  lightText: { color: '#ffffff' },
  darkText: { color: t.coffee },
  mutedText: { color: t.mocha },
  featuredText: { color: t.caramel },
}));
