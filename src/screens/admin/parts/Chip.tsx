import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { themedStyles, useThemeVersion } from '../../../shell/theme';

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
  useThemeVersion();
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

const styles = themedStyles((t) => ({
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    paddingVertical: 6,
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
