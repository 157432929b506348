/*
 * Draws the payment methods as a donut beside a legend that doubles as a second way to pick a
 * slice. Both write the same picked method, which then drives the focused slice, the amount in the
 * centre and the line under the chart. The percentages are worked out for all rows together, so
 * they are matched to the legend by index.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';

import type { MonthlyReportResponse } from '@contract/records';
import { rupiah, rupiahShort } from '../../../core/money';
import { makeStyles, type Palette, space, usePalette } from '../../../shell/theme';
import { ChartCard } from './ChartCard';
import { methodsLabel, sharePercents } from './seriesText';

interface Props {
  byMethod: MonthlyReportResponse['byMethod'];
}

/**
 * Slice and legend dot both take their colour here, so they agree; a method not listed falls back
 * to cream.
 */
function methodColor(method: string, theme: Palette): string {
  if (method === 'cash') return theme.emerald;
  if (method === 'qris') return theme.caramel;
  if (method === 'debit') return theme.gold;
  if (method === 'transfer') return theme.mocha;
  return theme.cream;
}

/** The month's takings per method as a donut, each slice labelled with its amount. */
export function PaymentSplitChart({ byMethod }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  const [picked, setPicked] = useState<string | null>(null);
  // The net sum, negative rows included, while slices and percentages count a negative row as
  // zero. Amounts of -5000, 5000 and 15000 put 15000 in the centre, but the percentages are 0, 25
  // and 75, taken of 20000.
  const total = byMethod.reduce((sum, row) => sum + row.amount, 0);
  // Looked up by method on each render, so a pick that is no longer among the rows gives undefined
  // and the centre returns to the total.
  const shown = byMethod.find((row) => row.method === picked);
  const percents = sharePercents(byMethod.map((row) => row.amount));
  const data = byMethod.map((row) => ({
    value: Math.max(row.amount, 0),
    color: methodColor(row.method, theme),
    focused: row.method === picked,
    onPress: () => setPicked(row.method),
  }));
  // The legend leaves the percentage out unless the total is above zero.
  return (
    <ChartCard
      testID="monthly.chart.methods"
      title="Komposisi Metode Bayar"
      label={methodsLabel(byMethod)}
      selected={shown ? `${shown.label} · ${rupiah(shown.amount)}` : null}
    >
      <View style={styles.row}>
        <PieChart
          data={data}
          donut
          radius={62}
          innerRadius={40}
          innerCircleColor={theme.coffeeCard}
          strokeColor={theme.coffeeCard}
          strokeWidth={2}
          isAnimated={false}
          centerLabelComponent={() => (
            <Text style={styles.center}>{rupiahShort(shown?.amount ?? total)}</Text>
          )}
        />
        <View style={styles.legend}>
          {byMethod.map((row, index) => (
            <Text
              key={row.method}
              testID={`monthly.chart.methods.${row.method}`}
              style={styles.legendRow}
              onPress={() => setPicked(row.method)}
            >
              <Text style={{ color: methodColor(row.method, theme) }}>● </Text>
              {`${row.label} ${rupiahShort(row.amount)}`}
              <Text style={styles.share}>{total > 0 ? ` · ${percents[index]}%` : ''}</Text>
            </Text>
          ))}
        </View>
      </View>
    </ChartCard>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.ml },
  legend: { flex: 1, minWidth: 0, gap: space.xs },
  legendRow: { color: t.cream, fontSize: 12, fontWeight: '600' },
  share: { color: t.mocha, fontWeight: '400' },
  center: { color: t.cream, fontSize: 12, fontWeight: '700' },
}));
