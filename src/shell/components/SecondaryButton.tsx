/*
 * Draws an outlined, transparent button on the same shared frame as the primary one. When disabled
 * it fades, ignores taps and says so to screen readers.
 */
import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';

import { BUTTON_FRAME } from './buttonFrame';

interface Props {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Comes after the faded style, so an `opacity` given here would hide the disabled look.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SecondaryButton({ title, onPress, disabled = false, style, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.faded, style]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  button: { ...BUTTON_FRAME, borderWidth: 1, borderColor: t.mocha, backgroundColor: 'transparent' },
  faded: { opacity: 0.45 },
  title: { color: t.cream, fontSize: 15, fontWeight: '600' },
}));
