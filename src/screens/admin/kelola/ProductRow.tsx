/*
 * Draws one product of the management list with its price, stock and state, plus buttons to switch
 * it on or off, edit it and delete it. The row holds no state: what it shows comes from the
 * product, and a tap passes that same product back to the parent. Inactive products are faded, get
 * a muted stripe and carry a pill, yet their buttons keep working. The low-stock warning is
 * decided separately by a shared rule, so an inactive product can show it too.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { rupiah } from '../../../core/money';
import type { Product } from '../../../local/catalog';
import { StatusPill } from '../../../shell/components';
import {
  accentFor,
  FILL_ALPHA,
  makeStyles,
  radius,
  space,
  usePalette,
  withAlpha,
} from '../../../shell/theme';

import { isLowStock } from '../parts/productRules';

interface Props {
  product: Product;
  /**
   * Called from both the text area and the pencil button.
   */
  onOpen: (product: Product) => void;
  /**
   * Receives the product as shown; the parent works out the new state, and the row changes when it
   * is given a new product.
   */
  onToggle: (product: Product) => void;
  onDelete: (product: Product) => void;
}

/**
 * memo compares props by identity, so this pays off only while the parent passes the same handlers
 * and product object. A product changed in place would not be redrawn.
 */
export const ProductRow = memo(function ProductRow({ product, onOpen, onToggle, onDelete }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // Decides both the warning colour and the ⚠️ after the unit, so the two cannot disagree.
  const low = isLowStock(product);
  const id = `kelola.product.${product.id}`;
  return (
    <View testID={id} style={[styles.row, !product.isActive && styles.faded]}>
      <View
        style={[
          styles.stripe,
          { backgroundColor: product.isActive ? accentFor(product.color) : theme.mocha },
        ]}
      />
      <Pressable
        testID={`${id}.open`}
        accessibilityRole="button"
        onPress={() => onOpen(product)}
        style={styles.texts}
      >
        <Text style={styles.name} numberOfLines={1}>
          {product.icon ? `${product.icon} ${product.name}` : product.name}
        </Text>
        <View style={styles.second}>
          <Text testID={`${id}.price`} style={styles.price}>
            {rupiah(product.sellPrice)}
          </Text>
          <Text testID={`${id}.stock`} style={low ? styles.low : styles.stock}>
            {`· stok ${product.stock} ${product.unit}${low ? ' ⚠️' : ''}`}
          </Text>
          {product.isActive ? null : <StatusPill label="Nonaktif" color={theme.mocha} />}
        </View>
      </Pressable>
      <IconButton
        testID={`${id}.toggle`}
        icon={product.isActive ? '🚫' : '✅'}
        label={product.isActive ? 'Nonaktifkan' : 'Aktifkan'}
        onPress={() => onToggle(product)}
      />
      <IconButton testID={`${id}.edit`} icon="✏️" label="Edit" onPress={() => onOpen(product)} />
      <IconButton
        testID={`${id}.delete`}
        icon="🗑️"
        label="Hapus"
        danger
        onPress={() => onDelete(product)}
      />
    </View>
  );
});

interface IconButtonProps {
  icon: string;
  /**
   * Spoken by screen readers in place of the emoji, so it should name the action.
   */
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}

/**
 * hitSlop widens the touch area by 4 on each side, from 38 to 46, without changing the layout. The
 * danger style comes after the base style and so replaces its background.
 */
function IconButton({ icon, label, onPress, danger = false, testID }: IconButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, danger && styles.danger, pressed && styles.pressed]}
    >
      <Text style={styles.iconText}>{icon}</Text>
    </Pressable>
  );
}

/**
 * The stripe is positioned absolutely and takes no space, so the row's left padding keeps the text
 * off it, and overflow hidden clips it to the rounded corners.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: radius.m,
    paddingVertical: space.sm,
    paddingRight: space.s,
    paddingLeft: space.ml,
    overflow: 'hidden',
  },
  faded: { opacity: 0.55 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  texts: { flex: 1, minWidth: 0, gap: space.xxs },
  name: { color: t.cream, fontSize: 15, fontWeight: '700' },
  second: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs },
  price: { color: t.caramel, fontSize: 13, fontWeight: '700' },
  stock: { color: t.mocha, fontSize: 12 },
  low: { color: t.rose, fontSize: 12, fontWeight: '700' },
  icon: {
    width: 38,
    height: 38,
    borderRadius: radius.s,
    backgroundColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: withAlpha(t.rose, FILL_ALPHA) },
  pressed: { opacity: 0.6 },
  iconText: { fontSize: 16 },
}));
