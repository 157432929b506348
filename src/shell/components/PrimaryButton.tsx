/*
 * Draws the filled main button, with a spinner in place of its title while `loading`. It holds no
 * state: the caller sets `loading` when work starts and clears it when the work ends.
 */
import { ActivityIndicator, Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { makeStyles, usePalette } from '../theme';

import { BUTTON_FRAME } from './buttonFrame';

interface Props {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PrimaryButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  style,
  testID,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // Loading blocks presses just as `disabled` does, so once the caller has set it a second tap
  // cannot start the same work again.
  const inactive = loading || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      // While its spinner shows, the button keeps its name (a sheet above it may be open).
      accessibilityLabel={loading ? title : undefined}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, inactive && styles.inactive, style]}
    >
      {loading ? (
        <ActivityIndicator color={theme.coffee} accessibilityLabel="Memproses" />
      ) : (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The shared frame is spread first, so the caramel background wins over any background it might
 * set.
 */
const useStyles = makeStyles((t) => ({
  button: { ...BUTTON_FRAME, backgroundColor: t.caramel },
  inactive: { opacity: 0.5 },
  title: { color: t.coffee, fontSize: 16, fontWeight: '700' },
}));
