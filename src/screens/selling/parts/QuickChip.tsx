/*
 * Draws a small rounded button for a strip of quick choices, with a featured look for one that
 * should stand out; what a press does is left to the caller.
 */
import { Pressable, Text } from 'react-native';

import { FILL_ALPHA, makeStyles, radius, space, withAlpha } from '../../../shell/theme';

interface Props {
  label: string;
  onPress: () => void;
  featured?: boolean;
  testID?: string;
}

/**
 * Later styles win: featured replaces the border and fill of the chip, while pressed only lowers
 * the opacity and so works on both looks.
 */
export function QuickChip({ label, onPress, featured = false, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.chip, featured && styles.featured, pressed && styles.pressed]}
    >
      <Text style={[styles.text, featured && styles.featuredText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The spacing is each chip's own right margin, so the strip around it needs no gap.
 */
const useStyles = makeStyles((t) => ({
  chip: {
    height: 36,
    paddingHorizontal: space.m,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.s,
  },
  featured: { borderColor: t.caramel, backgroundColor: withAlpha(t.caramel, FILL_ALPHA) },
  pressed: { opacity: 0.7 },
  text: { color: t.cream, fontSize: 13, fontWeight: '700' },
  featuredText: { color: t.caramel },
}));
