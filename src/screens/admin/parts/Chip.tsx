import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { makeStyles, space } from '../../../shell/theme';

interface Props {
  label: string;
  active: boolean;
  onPress: () => void;
  /** Takes the whole width of its row instead of its label's. */
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pill-shaped choice, filled in caramel when chosen. */
export function Chip({ label, active, onPress, wide = false, style, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        wide && styles.wide,
        active && styles.active,
        pressed && styles.pressed,
        style,
      ]}
    >
      {/* Wraps rather than cut when two share a phone's width. */}
      <Text style={[styles.text, active && styles.activeText]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  chip: {
    minHeight: 40,
    paddingHorizontal: space.ml,
    paddingVertical: space.xs,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { alignSelf: 'stretch' },
  active: { backgroundColor: t.caramel, borderColor: t.caramel },
  pressed: { opacity: 0.7 },
  text: { color: t.mocha, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  activeText: { color: t.coffee },
}));
