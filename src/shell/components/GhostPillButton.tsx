import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { FILL_ALPHA, theme, useThemeVersion, withAlpha } from '../theme';

interface Props {
  title: string;
  onPress?: () => void;
  tone?: 'caramel' | 'rose';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GhostPillButton({ title, onPress, tone = 'caramel', style, testID }: Props) {
  useThemeVersion();
  const color = tone === 'rose' ? theme.rose : theme.caramel;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        {
          minHeight: 44,
          paddingHorizontal: 16,
          borderRadius: 999,
          borderWidth: 1,
          borderColor: color,
          backgroundColor: withAlpha(color, FILL_ALPHA),
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.6 : 1,
        },
        style,
      ]}
    >
      <Text style={{ color, fontWeight: '700', fontSize: 14 }}>{title}</Text>
    </Pressable>
  );
}
