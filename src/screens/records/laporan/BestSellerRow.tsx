/*
 * Draws one product of the report's best-seller list with its rank, name, category, quantity sold
 * and revenue. The first three ranks get a medal over a fading tint, later ones a plain number.
 * Order and rank come from the caller; nothing is sorted here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import type { DailySummaryResponse } from '@contract/records';
import { rupiah } from '../../../core/money';
import { makeStyles, radius, space, usePalette, withAlpha } from '../../../shell/theme';

/**
 * The array's length decides how many ranks are decorated, since both the medal and the tint
 * depend on finding an entry here.
 */
const MEDALS = ['🥇', '🥈', '🥉'];

interface Props {
  /**
   * The element type is taken from the response contract, so a change to the product fields there
   * shows up here as a type error.
   */
  product: DailySummaryResponse['topProducts'][number];
  /** Position from 1. */
  rank: number;
}

export function BestSellerRow({ product, rank }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // Ranks start at 1 and the array at 0: rank 1 reads index 0, while rank 4 reads index 3, which
  // is undefined, and the row falls back to the text "4".
  const medal = MEDALS[rank - 1];
  return (
    <View testID={`report.top.${rank}`} style={styles.card}>
      {medal ? (
        <LinearGradient
          colors={[withAlpha(theme.caramel, 0x33), withAlpha(theme.caramel, 0)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fade}
        />
      ) : null}
      <Text style={medal ? styles.medal : styles.position}>{medal ?? String(rank)}</Text>
      <View style={styles.texts}>
        <Text style={styles.name}>
          {product.categoryIcon ? `${product.categoryIcon} ${product.name}` : product.name}
        </Text>
        <Text style={styles.category}>{product.categoryName ?? 'Tanpa Kategori'}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.qty}>{`${product.qty} terjual`}</Text>
        <Text style={styles.revenue}>{rupiah(product.revenue)}</Text>
      </View>
    </View>
  );
}

/**
 * Medal and position have the same width, so names line up across all ranks. The fade is
 * positioned absolutely and takes no room in the row, and the card's hidden overflow clips it to
 * the rounded corners.
 */
const useStyles = makeStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    overflow: 'hidden',
  },
  fade: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 90 },
  medal: { fontSize: 22, width: 30, textAlign: 'center' },
  position: { color: t.mocha, fontSize: 16, fontWeight: '700', width: 30, textAlign: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { color: t.cream, fontWeight: '700' },
  category: { color: t.mocha, fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 2 },
  qty: { color: t.cream, fontSize: 13 },
  revenue: { color: t.gold, fontWeight: '700' },
}));
