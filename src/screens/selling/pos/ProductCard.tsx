/*
 * Draws one product tile of the selling grid, with its price, stock text and a badge for the
 * quantity in the cart, and exports the measurements the grid uses for its row layout. The tile
 * holds no state: everything shown comes from its props, and a press hands the product back to the
 * parent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { rupiah } from '../../../core/money';
import type { Product } from '../../../local/catalog';
import { gradientFor, makeStyles, radius, space } from '../../../shell/theme';

/**
 * A fixed height, not a minimum: the grid computes row positions from it without measuring, so
 * content must fit inside.
 */
export const PRODUCT_CARD_HEIGHT = 148;
export const GRID_GAP = 10;

/**
 * The memo compares these by identity, so the parent has to pass the same onPress each time.
 * Taking the product as an argument lets one handler serve the whole grid.
 */
interface Props {
  product: Product;
  inCart: number;
  onPress: (product: Product) => void;
}

// Memoised: a keystroke or a tap redraws only the cards whose product or quantity changed.
export const ProductCard = memo(function ProductCard({ product, inCart, onPress }: Props) {
  const styles = useStyles();
  // Changes only the stock text and its colour. The card stays pressable, since the press handler
  // decides whether to ask first.
  const out = product.stock <= 0;
  return (
    <Pressable
      testID={`pos.product.${product.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${product.name}, ${rupiah(product.sellPrice)}`}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={gradientFor(product.color)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        {inCart > 0 ? (
          <View style={styles.badge} testID={`pos.product.${product.id}.qty`}>
            <Text style={styles.badgeText}>{inCart}</Text>
          </View>
        ) : null}
        <Text style={styles.icon}>{product.icon || '🛍️'}</Text>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={styles.price}>{rupiah(product.sellPrice)}</Text>
        <Text style={[styles.stock, out && styles.stockOut]} numberOfLines={1}>
          {out ? 'Stok habis' : `stok ${product.stock} ${product.unit}`}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * Half the gap as margin on each side makes neighbouring cards stand a full gap apart: 5 + 5 = 10.
 * The name's minimum height keeps the icon at the same level for short and long names, as the
 * content is stacked from the bottom. The badge is a circle for small numbers and widens into a
 * pill for longer ones.
 */
const useStyles = makeStyles((t) => ({
  cell: { flex: 1, height: PRODUCT_CARD_HEIGHT, margin: GRID_GAP / 2 },
  pressed: { opacity: 0.75 },
  card: {
    flex: 1,
    borderRadius: radius.xl,
    padding: space.sm,
    borderWidth: 1,
    borderColor: t.border,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: space.xs,
    backgroundColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: t.coffee, fontWeight: '800', fontSize: 13 },
  icon: { fontSize: 30, marginBottom: space.xs },
  name: { color: '#f3e7d8', fontWeight: '700', fontSize: 14, minHeight: 36 },
  price: { color: '#f5c77e', fontWeight: '800', fontSize: 14, marginTop: 2 },
  stock: { color: '#d6c3b0', fontSize: 11, marginTop: 2 },
  stockOut: { color: t.dangerLight, fontWeight: '700' },
}));
