/*
 * Draws a month's revenue as one bar per day, with today's bar in gold and the tapped day spelled
 * out below. The outer component renders nothing when the report has no days; the inner one keeps
 * the tapped date and builds the bars from the shared layout and axis helpers.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { DayPoint, MonthlyReportResponse } from '@contract/records';
import { dayMonthLabel } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { usePalette } from '../../../shell/theme';
import { barLayout, plotWidth, rupiahAxis } from './chartTheme';
import { ChartCard } from './ChartCard';
import { dailyLabel } from './seriesText';

/** The month's chart, when the server sent its days. */
export function MonthRevenueChart({ report }: { report: MonthlyReportResponse }) {
  return report.daily ? <MonthBars daily={report.daily} today={report.today ?? null} /> : null;
}

interface Props {
  daily: readonly DayPoint[];
  /** Today's day key: its bar is in gold. */
  today: string | null;
}

/**
 * Days with a number under their bar. The number comes from the position in the array and not from
 * the date (index 7 is labelled 8), so `daily` has to start on the 1st and skip no day.
 */
const LABELLED_DAYS = new Set([1, 8, 15, 22, 29]);

/** Revenue per day of the month, days without sales at zero; a tap names the day in full. */
function MonthBars({ daily, today }: Props) {
  const theme = usePalette();
  const { width } = useWindowDimensions();
  // The date key of the tapped bar, so the choice follows the day and not its position.
  const [picked, setPicked] = useState<string | null>(null);
  const plot = plotWidth(width);
  const data = daily.map((point, index) => ({
    value: point.revenue,
    label: LABELLED_DAYS.has(index + 1) ? String(index + 1) : '',
    frontColor: point.date === today ? theme.gold : theme.caramel,
    onPress: () => setPicked(point.date),
  }));
  // Undefined until a bar is tapped, and also when the picked date is not among the days of a
  // newly loaded month; the card then shows its hint again.
  const shown = daily.find((point) => point.date === picked);
  return (
    <ChartCard
      testID="monthly.chart.daily"
      title="Omzet per Hari"
      caption={today ? `Hari ini (${dayMonthLabel(today)}) ditandai emas` : null}
      label={dailyLabel('Omzet per hari bulan ini', daily)}
      selected={
        shown
          ? `${dayMonthLabel(shown.date)} · ${shown.count} transaksi · ${rupiah(shown.revenue)}`
          : null
      }
    >
      <BarChart
        {...rupiahAxis(
          daily.map((point) => point.revenue),
          theme,
        )}
        {...barLayout(data.length, plot)}
        data={data}
        width={plot}
        height={120}
        labelWidth={20}
      />
    </ChartCard>
  );
}
