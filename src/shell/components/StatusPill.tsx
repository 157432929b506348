/*
 * Draws a small label in a pill whose text, border and thinned fill all come from the caller's
 * `color`. `alignSelf: 'flex-start'` keeps it as wide as its label instead of stretching across a
 * column.
 */
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { PILL_ALPHA, radius, space, withAlpha } from '../theme';

interface Props {
  label: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatusPill({ label, color, style, testID }: Props) {
  return (
    <View
      testID={testID}
      style={[
        {
          alignSelf: 'flex-start',
          paddingHorizontal: space.s,
          paddingVertical: 3,
          borderRadius: radius.pill,
          borderWidth: 1,
          borderColor: color,
          backgroundColor: withAlpha(color, PILL_ALPHA),
        },
        style,
      ]}
    >
      <Text style={{ color, fontSize: 11, fontWeight: '700' }}>{label}</Text>
    </View>
  );
}
