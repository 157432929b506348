import {
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { makeStyles, radius, space, usePalette } from '../theme';

interface Props {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID: string;
  /** Enter in the box, with the text as typed; the box keeps the focus for the next one. */
  onSubmit?: (text: string) => void;
  /** Each key pressed in the box (the grid reads a scanner's Tab ending there). */
  onKeyPress?: TextInputProps['onKeyPress'];
  /** The box around the mark and the input. */
  style?: StyleProp<ViewStyle>;
}

/** The "🔎" mark and a search input in one bordered box. */
export function SearchInput({
  value,
  onChange,
  placeholder,
  testID,
  onSubmit,
  onKeyPress,
  style,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.icon}>🔎</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit && ((event) => onSubmit(event.nativeEvent.text))}
        blurOnSubmit={onSubmit ? false : undefined}
        onKeyPress={onKeyPress}
        placeholder={placeholder}
        placeholderTextColor={theme.mocha}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    height: 46,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    gap: space.s,
  },
  icon: { fontSize: 16 },
  input: { flex: 1, color: t.cream, fontSize: 15, height: '100%' },
}));
