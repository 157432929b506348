import { useState } from 'react';
import { View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import type { DayPoint } from '@contract/records';
import { dayMonthLabel } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { usePalette } from '../../../shell/theme';
import { ChartCard } from './ChartCard';
import { dailyLabel } from './seriesText';

/** Room beside the first and last points, for their dots. */
const EDGE = 8;

interface Props {
  week: readonly DayPoint[];
}

/** The last seven days' revenue as a small line, today last; a tap on a point names the day. */
export function WeekSparkline({ week }: Props) {
  const theme = usePalette();
  // The card's inner width, measured: the window less guessed paddings overran the card.
  const [plot, setPlot] = useState(0);
  const [picked, setPicked] = useState<string | null>(null);
  const total = week.reduce((sum, point) => sum + point.revenue, 0);
  const shown = week.find((point) => point.date === picked);
  const spacing = week.length > 1 ? (plot - 2 * EDGE) / (week.length - 1) : plot;
  return (
    <ChartCard
      testID="home.chart.week"
      title={`Omzet 7 Hari · ${rupiah(total)}`}
      label={dailyLabel('Omzet 7 hari terakhir', week)}
      selected={
        shown
          ? `${dayMonthLabel(shown.date)} · ${shown.count} transaksi · ${rupiah(shown.revenue)}`
          : null
      }
    >
      <View style={styles.fill} onLayout={(event) => setPlot(event.nativeEvent.layout.width)}>
        {plot > 0 ? (
          <LineChart
            data={week.map((point) => ({
              value: point.revenue,
              onPress: () => setPicked(point.date),
            }))}
            width={plot}
            height={48}
            spacing={spacing}
            initialSpacing={EDGE}
            // The chart sizes its drawing as if a gap followed the last point: take that gap back.
            endSpacing={EDGE - spacing}
            maxValue={Math.max(1, ...week.map((point) => point.revenue))}
            color={theme.caramel}
            thickness={2}
            dataPointsColor={theme.gold}
            dataPointsRadius={4}
            areaChart
            startFillColor={theme.caramel}
            endFillColor={theme.coffeeCard}
            startOpacity={0.35}
            endOpacity={0.02}
            hideAxesAndRules
            hideYAxisText
            yAxisLabelWidth={0}
            disableScroll
            isAnimated={false}
            onPress={(_: unknown, index: number) => setPicked(week[index]?.date ?? null)}
          />
        ) : null}
      </View>
    </ChartCard>
  );
}

const styles = { fill: { alignSelf: 'stretch', minHeight: 48 } } as const;
