/*
 * Draws a small square button for raising or lowering a quantity by one; it keeps no count, so the
 * new quantity and its limits are up to `onPress`.
 */
import { Pressable, Text } from 'react-native';

import { makeStyles } from '../../../shell/theme';

interface Props {
  /**
   * The minus is the typographic sign, not the keyboard hyphen. It is both the text drawn and what
   * picks the spoken label.
   */
  sign: '−' | '+';
  onPress: () => void;
  testID?: string;
}

export function Stepper({ sign, onPress, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={sign === '+' ? 'Tambah satu' : 'Kurangi satu'}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={styles.sign}>{sign}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    width: 32,
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  sign: { color: t.caramel, fontSize: 18, fontWeight: '800' },
}));
