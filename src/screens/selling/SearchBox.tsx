/*
 * A search input with an icon. The caller holds the text and does the searching.
 */
import { Text, TextInput, View } from 'react-native';

import { theme, themedStyles } from '../../shell/theme';

interface Props {
  value: string;
  onChange: (text: string) => void;
  compact: boolean;
}

export function SearchBox({ value, onChange, compact }: Props) {
  // Correction and automatic capitals are off, so a typed SKU or barcode reaches onChange
  // unaltered.
  return (
    <View style={[styles.box, compact && styles.compact]}>
      <Text style={styles.icon}>🔎</Text>
      <TextInput
        testID="pos.search.input"
        value={value}
        onChangeText={onChange}
        placeholder="Cari produk / SKU / barcode"
        placeholderTextColor={theme.mocha}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

/**
 * compact comes after box in the style array and overrides two values: height goes from 46 to 38
 * and the top margin from 10 to 6. The input fills whatever height results.
 */
const styles = themedStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    gap: 8,
  },
  compact: { height: 38, marginTop: 6 },
  icon: { fontSize: 16 },
  input: { flex: 1, color: t.cream, fontSize: 15, height: '100%' },
}));
