import {
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { amountFieldText } from '../../core/numericInput';
import { makeStyles, radius, space, usePalette } from '../theme';

interface Props extends Pick<TextInputProps, 'value' | 'onChangeText' | 'testID' | 'editable'> {
  /** Drawn inside the box, before the digits ("Rp"). */
  prefix?: string;
  /** The box around prefix and input. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A number-pad input with the placeholder "0". It shows what will be saved, grouped as rupiah
 * are written: a typed "-5" shows 5, "99999999999" the cap, "3330000" as "3.330.000".
 */
export function NumberInput({ prefix, style, value, onChangeText, ...input }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <View style={[styles.box, style]}>
      {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
      <TextInput
        {...input}
        value={value === undefined ? undefined : amountFieldText(value)}
        onChangeText={(text) => onChangeText?.(amountFieldText(text))}
        keyboardType="number-pad"
        placeholder="0"
        placeholderTextColor={theme.mocha}
        style={styles.input}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    paddingHorizontal: space.ml,
    gap: space.s,
  },
  prefix: { color: t.mocha, fontSize: 15, fontWeight: '700' },
  input: { flex: 1, minWidth: 0, height: 48, color: t.cream, fontSize: 15 },
}));
