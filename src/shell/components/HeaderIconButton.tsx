/*
 * Draws a round button holding either text or a glyph of the icon font, told apart by whether
 * `icon` is a string. Both forms take the same colour.
 */
import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { makeStyles, usePalette } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';

interface Props {
  /** An emoji, or a glyph of the app's icon font. */
  icon: string | { vector: AppIconName };
  onPress?: () => void;
  /**
   * Falls back to the palette's caramel when left out.
   */
  tint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Spoken by screen readers; a vector icon brings no text of its own here.
   */
  accessibilityLabel?: string;
}

/**
 * The `hitSlop` of 8 per side extends the 44 by 44 touch area to 60 by 60 where the platform
 * honours it.
 */
export function HeaderIconButton({
  icon,
  onPress,
  tint,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {typeof icon === 'string' ? (
        <Text style={[styles.icon, { color: tint ?? theme.caramel }]}>{icon}</Text>
      ) : (
        <AppIcon name={icon.vector} color={tint ?? theme.caramel} size={20} />
      )}
    </Pressable>
  );
}

/**
 * The radius of 22 is half the side; a new size needs both changed to stay a circle.
 */
const useStyles = makeStyles((t) => ({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: t.coffeeCard,
    borderWidth: 1,
    borderColor: t.borderInput,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  icon: { fontSize: 18 },
}));
