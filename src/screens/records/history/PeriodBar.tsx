import { Pressable, Text, View } from 'react-native';

import type { TransactionPeriod } from '../../../api/requests/records';
import { themedStyles, useThemeVersion } from '../../../shell/theme';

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
  useThemeVersion();
  return (
    <View style={styles.bar}>
      {PERIODS.map(({ value, label }) => {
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

const styles = themedStyles((t) => ({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 4 },
  chip: {
    flex: 1,
    height: 34,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: t.borderInput,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: t.caramel, borderColor: t.caramel },
  label: { color: t.mocha, fontSize: 13, fontWeight: '700' },
  selectedLabel: { color: t.coffee },
}));
