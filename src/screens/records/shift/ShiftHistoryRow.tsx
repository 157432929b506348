/*
 * Draws one past shift as a card, with the day, transaction count and closer on the left and the
 * money on the right. It fetches and keeps nothing: what it shows follows from the row, the time
 * zone and the theme.
 */
import { Text, View } from 'react-native';

import type { ShiftResponse } from '@contract/records';
import { ymdLabel } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { Card } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { afterCloseText } from '../parts/AfterCloseNote';

interface Props {
  /**
   * Indexing the array type by number gives the type of one element, so the prop follows the
   * contract without a second declaration.
   */
  row: ShiftResponse['history'][number];
  timeZone: string;
}

/**
 * The day key also forms the testIDs, so two rows of the same day would share them. Net cash of
 * exactly 0 takes the muted style along with negative amounts; only an amount above 0 turns
 * emerald.
 */
export function ShiftHistoryRow({ row, timeZone }: Props) {
  const styles = useStyles();
  // The date may go on with a time; the day key is its first ten characters.
  const day = row.businessDate.slice(0, 10);
  return (
    <Card testID={`shift.history.${day}`} style={styles.card}>
      <View style={styles.left}>
        <Text style={styles.date}>{`📅 ${ymdLabel(day, timeZone)}`}</Text>
        <Text style={styles.meta}>{`${row.transactionCount} trx · oleh ${row.closedByName}`}</Text>
        {row.afterClose ? (
          <Text testID={`shift.history.${day}.afterClose`} style={styles.after}>
            {`Setelah tutup: ${afterCloseText(row.afterClose)}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.gross}>{`💰 ${rupiah(row.grossSales)}`}</Text>
        <Text
          style={row.netCash > 0 ? styles.netPositive : styles.netOther}
        >{`Net ${rupiah(row.netCash)}`}</Text>
      </View>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: space.ml,
    gap: space.m,
  },
  left: { flex: 1, gap: space.xxs },
  right: { alignItems: 'flex-end', gap: space.xxs },
  date: { color: t.cream, fontWeight: '700' },
  meta: { color: t.mocha, fontSize: 12 },
  after: { color: t.gold, fontSize: 12, fontWeight: '600' },
  gross: { color: t.gold, fontWeight: '700' },
  netPositive: { color: t.emerald, fontSize: 12, fontWeight: '600' },
  netOther: { color: t.mocha, fontSize: 12 },
}));
