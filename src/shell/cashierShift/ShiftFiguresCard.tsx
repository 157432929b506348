/*
 * Lays out the figures of a cashier shift in two blocks: the cash drawer, from opening float to
 * difference, then one line per non-cash method. The sums arrive ready in `figures`; nothing is
 * added up here, so the card shows whatever expected cash and difference it is given. Its one
 * change to the numbers is the sign of money that left the drawer.
 */
import { Text, View } from 'react-native';

import type { CashierShiftFigures } from '@contract/cashierShift';
import { NON_CASH_METHODS } from '../../core/cashierShift';
import { rupiah } from '../../core/money';
import { PAY_LABEL } from '../../core/payMethods';
import { Card } from '../components';
import { makeStyles, space } from '../theme';

interface Props {
  openingFloat: number;
  countedCash: number;
  figures: CashierShiftFigures;
  testID: string;
}

/** Expected cash against the count, and the non-cash takings to check with the bank. */
export function ShiftFiguresCard({ openingFloat, countedCash, figures: f, testID }: Props) {
  const styles = useStyles();
  // Each row is key, label, value, kind. The key doubles as the end of the row's testID, so
  // renaming one changes `{testID}.expected` and its like. Refunds and cash out are negated for
  // display: a `cashRefunds` of 20000 is shown as -20000. Only the "diff" kind can turn rose, and
  // only below zero: -5000 does, 0 and 5000 stay gold.
  const rows: [string, string, number, 'plain' | 'big' | 'diff'][] = [
    ['float', 'Modal awal', openingFloat, 'plain'],
    ['cashSales', 'Penjualan tunai', f.cashSales, 'plain'],
    ['cashRefunds', 'Refund tunai', -f.cashRefunds, 'plain'],
    ['cashIn', 'Kas masuk', f.cashIn, 'plain'],
    ['cashOut', 'Kas keluar', -f.cashOut, 'plain'],
    ['expected', 'Kas seharusnya', f.expectedCash, 'big'],
    ['counted', 'Hitungan kas', countedCash, 'plain'],
    ['difference', 'Selisih', f.difference, 'diff'],
  ];
  return (
    <Card style={styles.card} testID={testID}>
      {rows.map(([key, label, value, kind]) => (
        <View key={key} style={styles.row}>
          <Text style={kind === 'plain' ? styles.label : styles.bigLabel}>{label}</Text>
          <Text
            testID={`${testID}.${key}`}
            style={[
              kind === 'plain' ? styles.value : styles.bigValue,
              kind === 'diff' && value < 0 && styles.short,
            ]}
          >
            {rupiah(value)}
          </Text>
        </View>
      ))}
      <Text style={styles.section}>Non-tunai</Text>
      {NON_CASH_METHODS.map((m) => (
        <View key={m} style={styles.row}>
          <Text style={styles.label}>{PAY_LABEL[m]}</Text>
          <Text testID={`${testID}.${m}`} style={styles.value}>
            {rupiah(f.nonCash[m])}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * `short` sets a colour alone and comes last in the style list, so a shortfall keeps the size and
 * weight of `bigValue`.
 */
const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: t.mocha, fontSize: 14 },
  value: { color: t.cream, fontSize: 14, fontWeight: '600' },
  bigLabel: { color: t.cream, fontSize: 15, fontWeight: '800' },
  bigValue: { color: t.gold, fontSize: 16, fontWeight: '800' },
  short: { color: t.rose },
  section: { color: t.cream, fontWeight: '700', marginTop: space.s },
}));
