/*
 * Puts an optional label above a styled text input and hands the remaining props straight to that
 * input. The text itself stays with the caller.
 */
import {
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { makeStyles, radius, space, usePalette } from '../theme';

interface Props extends TextInputProps {
  label?: string;
  /** The wrapper around label and input; `style` goes to the input itself. */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The order of props matters: the placeholder colour stands before the spread, so a caller can
 * replace it, while `style` comes after and is merged with the box's own.
 */
export function TextField({ label, containerStyle, style, ...input }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={theme.mocha}
        {...input}
        style={[styles.input, input.editable === false && styles.readOnly, style]}
      />
    </View>
  );
}

/**
 * `readOnly` applies only when `editable` is exactly false; left out, the input is editable.
 */
const useStyles = makeStyles((t) => ({
  container: { gap: space.xs },
  label: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  input: {
    height: 50,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    color: t.cream,
    paddingHorizontal: space.ml,
    fontSize: 15,
  },
  readOnly: { opacity: 0.7 },
}));
