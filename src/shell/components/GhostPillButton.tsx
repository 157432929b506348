/*
 * Draws a pill-shaped button whose border, thinned fill, icon and title share one palette colour.
 * While pressed, the whole button drops to 0.6 opacity.
 */
import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { FILL_ALPHA, radius, space, usePalette, withAlpha } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';

interface Props {
  title: string;
  /** Drawn before the title. */
  icon?: AppIconName;
  /**
   * Without it the pill is still drawn and announced as a button, but a tap does nothing.
   */
  onPress?: () => void;
  tone?: 'caramel' | 'rose';
  /**
   * Merged after the built-in styles, so an `opacity` given here would also hide the dimming on
   * press.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GhostPillButton({ title, icon, onPress, tone = 'caramel', style, testID }: Props) {
  const theme = usePalette();
  // An omitted tone ends as caramel.
  const color = tone === 'rose' ? theme.rose : theme.caramel;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        {
          minHeight: 44,
          paddingHorizontal: space.l,
          borderRadius: radius.pill,
          borderWidth: 1,
          borderColor: color,
          backgroundColor: withAlpha(color, FILL_ALPHA),
          flexDirection: 'row',
          gap: space.xs,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.6 : 1,
        },
        style,
      ]}
    >
      {icon ? <AppIcon name={icon} color={color} size={16} /> : null}
      <Text style={{ color, fontWeight: '700', fontSize: 14 }}>{title}</Text>
    </Pressable>
  );
}
