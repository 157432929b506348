import { useState } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { DailySummaryResponse, HourPoint } from '@contract/records';
import { rupiah } from '../../../core/money';
import { makeStyles, usePalette } from '../../../shell/theme';
import { barLayout, plotWidth, rupiahAxis } from './chartTheme';
import { ChartCard } from './ChartCard';
import { busiestHour, hourlyLabel, hourSpan, weekCompareText } from './seriesText';

interface Props {
  report: DailySummaryResponse;
}

/** "3×": how many sales, never a figure of the axis. */
export const countLabel = (count: number) => `${count}×`;

/** The day's chart, when the server sent its hours. */
export function HourlySalesChart({ report }: Props) {
  // Returning here keeps `HourlyBars` unmounted, so its hooks never run without hours to show.
  if (!report.hourly) return null;
  const comparison = report.lastWeek ? weekCompareText(report.totalRevenue, report.lastWeek) : null;
  return <HourlyBars hourly={report.hourly} comparison={comparison} />;
}

/** Revenue per hour of the store's day, the busiest hour in gold; a tap names the hour in full. */
function HourlyBars({
  hourly,
  comparison,
}: {
  hourly: readonly HourPoint[];
  comparison: string | null;
}) {
  const styles = useStyles();
  const theme = usePalette();
  const { width } = useWindowDimensions();
  const [picked, setPicked] = useState<number | null>(null);
  const busiest = busiestHour(hourly);
  const plot = plotWidth(width);
  const data = hourly.map((point) => ({
    value: point.revenue,
    label: point.hour % 6 === 0 ? String(point.hour).padStart(2, '0') : '',
    frontColor: point.hour === busiest?.hour ? theme.gold : theme.caramel,
    onPress: () => setPicked(point.hour),
    // The count of sales over each bar that has any, marked as a count: a bare number over a
    // bar reads as a value of the rupiah axis beside it.
    topLabelComponent:
      point.count > 0
        ? () => <Text style={styles.count}>{countLabel(point.count)}</Text>
        : undefined,
  }));
  const shown = picked === null ? null : hourly.find((point) => point.hour === picked);
  const caption = [
    busiest ? `Tersibuk ${hourSpan(busiest.hour)} · ${busiest.count} transaksi` : null,
    busiest ? '× di atas batang = jumlah transaksi' : null,
    comparison,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <ChartCard
      testID="report.chart.hourly"
      title="Penjualan per Jam"
      caption={caption || null}
      label={hourlyLabel(hourly)}
      selected={
        shown
          ? `${hourSpan(shown.hour)} · ${shown.count} transaksi · ${rupiah(shown.revenue)}`
          : null
      }
    >
      <BarChart
        {...rupiahAxis(
          hourly.map((point) => point.revenue),
          theme,
        )}
        {...barLayout(data.length, plot)}
        data={data}
        width={plot}
        height={120}
        labelWidth={24}
      />
    </ChartCard>
  );
}

const useStyles = makeStyles((t) => ({
  count: { color: t.mocha, fontSize: 9, fontWeight: '700', textAlign: 'center' },
}));
