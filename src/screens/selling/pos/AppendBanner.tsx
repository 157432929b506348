import { Pressable, Text, View } from 'react-native';

import { FILL_ALPHA, themedStyles, withAlpha } from '../../../shell/theme';

interface Props {
  billNumber: string;
  onCancel: () => void;
}

export function AppendBanner({ billNumber, onCancel }: Props) {
  return (
    <View style={styles.banner} testID="pos.append.banner">
      <Text style={styles.text} numberOfLines={1}>
        {`➕ Menambah ke ${billNumber}`}
      </Text>
      <Pressable
        testID="pos.append.cancel"
        accessibilityRole="button"
        onPress={onCancel}
        hitSlop={8}
      >
        <Text style={styles.link}>Batal</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles((t) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.gold,
    backgroundColor: withAlpha(t.gold, FILL_ALPHA),
    gap: 8,
  },
  text: { flex: 1, color: t.gold, fontWeight: '700' },
  link: { color: t.rose, fontWeight: '800' },
}));
