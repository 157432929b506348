/*
 * Draws the floating button that shows the number of items and the subtotal and leads on from the
 * cart. It is purely presentational: the parent counts, sums, decides whether to show it and
 * handles the press.
 */
import { Pressable, Text, View } from 'react-native';

import { rupiah } from '../../../core/money';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  count: number;
  subtotal: number;
  /**
   * Changes only the wording of the action, not what a press does.
   */
  appending: boolean;
  /** A short window (a phone on its side): a slim pill at the right instead of a full-width bar. */
  compact?: boolean;
  onPress: () => void;
}

/**
 * Bottom padding for a list under the bar, so that its last row can be scrolled clear. The wide
 * bar reaches 60 + 12 = 72 up from the bottom, which leaves 24 to spare.
 */
export const CART_BAR_ROOM = 96;

export function CartBar({ count, subtotal, appending, compact = false, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID="pos.cart.bar"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        compact ? styles.compact : styles.wide,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID="pos.cart.count">
          {count}
        </Text>
      </View>
      <Text style={styles.subtotal} testID="pos.cart.subtotal">
        {rupiah(subtotal)}
      </Text>
      <Text style={styles.action}>{appending ? 'Tambah →' : 'Bayar →'}</Text>
    </Pressable>
  );
}

/**
 * The bar is pinned at the right; wide also pins the left edge and so stretches it, while compact
 * sets a width. The variant must come after bar in the style array to override its height and
 * bottom.
 */
const useStyles = makeStyles((t) => ({
  bar: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    height: 60,
    borderRadius: radius.xxl,
    backgroundColor: t.caramel,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.ml,
    gap: space.m,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  wide: { left: 12 },
  compact: { width: 300, bottom: 8, height: 44, borderRadius: radius.l },
  pressed: { opacity: 0.85 },
  badge: {
    minWidth: 32,
    height: 32,
    borderRadius: radius.xl,
    paddingHorizontal: space.s,
    backgroundColor: t.coffee,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: t.caramel, fontWeight: '800' },
  subtotal: { flex: 1, color: t.coffee, fontSize: 17, fontWeight: '800' },
  action: { color: t.coffee, fontSize: 16, fontWeight: '800' },
}));
