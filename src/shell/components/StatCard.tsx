import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { theme, themedStyles, useThemeVersion } from '../theme';

export type StatTone = 'price' | 'pos' | 'neg' | 'neutral';

interface Props {
  label: string;
  value: string;
  tone?: StatTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function statColor(tone: StatTone): string {
  if (tone === 'price') return theme.gold;
  if (tone === 'pos') return theme.emerald;
  if (tone === 'neg') return theme.rose;
  return theme.cream;
}

export function StatCard({ label, value, tone = 'neutral', style, testID }: Props) {
  useThemeVersion();
  const color = statColor(tone);
  return (
    <View testID={testID} style={[styles.card, style]}>
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  card: {
    flex: 1,
    minWidth: 0,
    backgroundColor: t.coffeeCard,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.border,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    overflow: 'hidden',
    gap: 4,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  label: { color: t.mocha, fontSize: 12 },
  value: { fontSize: 20, fontWeight: '800' },
}));
