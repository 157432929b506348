/*
 * Draws a row of equal-width chips, one per period, and reports the tapped value to its parent. It
 * keeps no state: the highlighted chip follows the period prop, so a tap shows only once the
 * parent passes the new value back.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles, radius, space } from '../../../shell/theme';
import type { TransactionPeriod } from '@contract/records';

/**
 * Array order is the order on screen. Each value is also the React key, the end of the testID and
 * what the parent sends to the server.
 */
const PERIODS: { value: TransactionPeriod; label: string }[] = [
  { value: 'today', label: 'Hari ini' },
  { value: 'week', label: 'Minggu' },
  { value: 'month', label: 'Bulan' },
  { value: 'all', label: 'Semua' },
];

interface Props {
  period: TransactionPeriod;
  onSelect: (period: TransactionPeriod) => void;
}

export function PeriodBar({ period, onSelect }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      {PERIODS.map(({ value, label }) => {
        // Drives the accessibility state as well as the colours, so the choice is not conveyed by
        // colour alone.
        const selected = value === period;
        return (
          <Pressable
            key={value}
            testID={`history.period.${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(value)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected style comes after the chip style and recolours the border instead of removing it,
 * so a chip keeps its size when chosen.
 */
const useStyles = makeStyles((t) => ({
  bar: { flexDirection: 'row', gap: space.s, paddingHorizontal: space.l, paddingBottom: space.xxs },
  chip: {
    flex: 1,
    height: 34,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: t.borderInput,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: t.caramel, borderColor: t.caramel },
  label: { color: t.mocha, fontSize: 13, fontWeight: '700' },
  selectedLabel: { color: t.coffee },
}));
