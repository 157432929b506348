/*
 * Draws a filled pill that shows either its title or a spinner. It is built to share a row, taking
 * its part of the width through flex.
 */
import { ActivityIndicator, Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { makeStyles, usePalette } from '../../../shell/theme';

interface Props {
  title: string;
  onPress: () => void;
  /**
   * Only swaps the title for a spinner; the button still calls onPress, so the caller has to
   * ignore repeated presses, as saveRename does in BillsScreen.
   */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled counterpart of the ghost pill: the main action of a pair ("Bayar", "Simpan"). */
export function FilledPillButton({ title, onPress, loading = false, style, testID }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {loading ? (
        <ActivityIndicator color={theme.coffee} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { color: t.coffee, fontWeight: '800' },
}));
