/*
 * Draws the two-way switch between device and server sales and passes each tap to its parent. The
 * selected side comes from the source prop, so nothing is remembered here.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles, radius, space } from '../../../shell/theme';

/**
 * A new value needs an entry in SOURCES and a branch in History, whose body treats whatever is not
 * "device" as the server side.
 */
export type HistorySource = 'device' | 'server';

const SOURCES: { value: HistorySource; label: string }[] = [
  { value: 'device', label: '📱 Perangkat' },
  { value: 'server', label: '☁️ Server' },
];

interface Props {
  source: HistorySource;
  onSelect: (source: HistorySource) => void;
}

/**
 * A tap on the side already shown still calls onSelect. History relies on that to reload the
 * server list, so such taps must not be filtered out here.
 */
export function SourceSegment({ source, onSelect }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.segment}>
      {SOURCES.map(({ value, label }) => {
        const selected = value === source;
        return (
          <Pressable
            key={value}
            testID={`history.source.${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(value)}
            style={[styles.option, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * marginBottom overrides the general margin on that edge, which brings the bar closer to what
 * follows it.
 */
const useStyles = makeStyles((t) => ({
  segment: {
    flexDirection: 'row',
    gap: space.xs,
    margin: space.l,
    marginBottom: space.s,
    padding: space.xxs,
    borderRadius: radius.l,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
  },
  option: {
    flex: 1,
    height: 40,
    borderRadius: radius.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: t.caramel },
  label: { color: t.mocha, fontWeight: '700' },
  selectedLabel: { color: t.coffee },
}));
