/*
 * Draws a bordered message box whose tone picks a single colour for the border, icon, text and
 * faded background.
 */
import type { ReactNode } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { FILL_ALPHA, type Palette, radius, space, usePalette, withAlpha } from '../theme';

interface Props {
  icon?: string;
  text?: string;
  tone?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An unknown tone is not an error: "info", "warning" or undefined all give gold.
 */
function toneColor(tone: string | undefined, theme: Palette): string {
  if (tone === 'danger') return theme.rose;
  if (tone === 'success') return theme.emerald;
  return theme.gold;
}

/**
 * Text and children can be used together, with the text on top. Children get no colour from the
 * tone and must style themselves.
 */
export function CalloutBox({ icon, text, tone = 'info', children, style, testID }: Props) {
  const color = toneColor(tone, usePalette());
  return (
    <View
      testID={testID}
      style={[
        {
          flexDirection: 'row',
          gap: space.sm,
          padding: space.m,
          borderRadius: radius.m,
          borderWidth: 1,
          borderColor: color,
          backgroundColor: withAlpha(color, FILL_ALPHA),
        },
        style,
      ]}
    >
      {icon ? <Text style={{ fontSize: 16, color }}>{icon}</Text> : null}
      <View style={{ flex: 1, gap: space.xs }}>
        {text ? <Text style={{ color, fontSize: 14, lineHeight: 20 }}>{text}</Text> : null}
        {children}
      </View>
    </View>
  );
}
