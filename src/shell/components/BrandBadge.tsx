/*
 * Draws a rounded badge holding an image or, without one, an emoji, with all its proportions
 * derived from size.
 */
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '../theme';

interface Props {
  source?: ImageSourcePropType;
  emoji?: string;
  size?: number;
  glow?: boolean;
  style?: StyleProp<ViewStyle>;
}

const BADGE_BORDER = 'rgba(216,169,78,0.5)';

export function BrandBadge({ source, emoji = '☕', size = 44, glow = false, style }: Props) {
  const theme = usePalette();
  // Size 44 gives an inner image of 36: the 1-wide border leaves 42, so 3 remain free on each
  // side.
  const inner = size - 8;
  // The glow radius is 35% of the size, so 44 gives 15. Appending 88 adds an alpha pair, which
  // needs caramel to be a six-digit hex colour. The caller's style comes last and wins.
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: 0.32 * size,
          backgroundColor: theme.coffeeCard,
          borderWidth: 1,
          borderColor: BADGE_BORDER,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        },
        glow && { boxShadow: `0px 0px ${Math.round(size * 0.35)}px ${theme.caramel}88` },
        style,
      ]}
    >
      {source ? (
        <Image
          source={source}
          resizeMode="contain"
          style={{ width: inner, height: inner, borderRadius: 0.28 * inner }}
        />
      ) : (
        // The colour only shows where a font has no colour glyph for the emoji.
        <Text style={{ fontSize: size / 2, color: theme.cream }}>{emoji}</Text>
      )}
    </View>
  );
}
