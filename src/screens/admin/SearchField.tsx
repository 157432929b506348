/*
 * Draws a controlled search box: the text comes from the parent and each edit goes back through
 * onChange. It filters nothing itself, and correction and capitals are off so that the query stays
 * as typed.
 */
import { Text, TextInput, View } from 'react-native';

import { theme, themedStyles, useThemeVersion } from '../../shell/theme';

interface Props {
  value: string;
  onChange: (text: string) => void;
  testID: string;
}

/** The "🔎" mark and a "Cari produk" input. */
export function SearchField({ value, onChange, testID }: Props) {
  useThemeVersion();
  return (
    <View style={styles.box}>
      <Text style={styles.icon}>🔎</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder="Cari produk"
        placeholderTextColor={theme.mocha}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

/**
 * The input fills the full 46 of the box's height, so a tap above or below the text still focuses
 * it.
 */
const styles = themedStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    gap: 8,
  },
  icon: { fontSize: 16 },
  input: { flex: 1, color: t.cream, fontSize: 15, height: '100%' },
}));
