/*
 * Draws one product of the stock list with its category, quantity, minimum and an adjust button.
 * It holds no state: the low-stock test comes from the shared rules, the same one the screen
 * counts with, so red quantities and the low total agree.
 */
import { Text, View } from 'react-native';

import type { StockRow } from '@contract/admin';
import { Card, GhostPillButton } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

import { isRowLow } from '../parts/stockRules';

interface Props {
  row: StockRow;
  onAdjust: () => void;
}

export function StockRowCard({ row, onAdjust }: Props) {
  const styles = useStyles();
  // Prefix for the test ids: row 7 gives "stock.item.7", "stock.item.7.qty" and
  // "stock.item.7.adjust".
  const id = `stock.item.${row.id}`;
  // The category fallback uses || so that an empty name, and not just a missing one, reads "Tanpa
  // kategori".
  return (
    <Card testID={id} style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.muted}>{row.categoryName || 'Tanpa kategori'}</Text>
      </View>
      <View style={styles.amounts}>
        <Text testID={`${id}.qty`} style={isRowLow(row) ? styles.low : styles.qty}>
          {`${row.stock} ${row.unit}`}
        </Text>
        <Text style={styles.muted}>{`min ${row.lowStockThreshold}`}</Text>
      </View>
      <GhostPillButton testID={`${id}.adjust`} title="Sesuaikan" onPress={onAdjust} />
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.m },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: t.cream, fontSize: 15, fontWeight: '700' },
  muted: { color: t.mocha, fontSize: 12 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  qty: { color: t.cream, fontSize: 15, fontWeight: '800' },
  low: { color: t.rose, fontSize: 15, fontWeight: '800' },
}));
