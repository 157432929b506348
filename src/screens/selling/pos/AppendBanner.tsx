/*
 * Tells the cashier which bill the cart is being added to and offers a way out of that mode. It
 * keeps no state: the parent decides when it is shown and what cancelling does.
 */
import { Pressable, Text, View } from 'react-native';

import { FILL_ALPHA, makeStyles, radius, space, withAlpha } from '../../../shell/theme';

interface Props {
  billNumber: string;
  onCancel: () => void;
}

export function AppendBanner({ billNumber, onCancel }: Props) {
  const styles = useStyles();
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

/**
 * The text takes the spare width and is cut to one line, so a long bill number cannot push the
 * cancel link off the row.
 */
const useStyles = makeStyles((t) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.m,
    marginTop: space.s,
    paddingHorizontal: space.m,
    paddingVertical: space.sm,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.gold,
    backgroundColor: withAlpha(t.gold, FILL_ALPHA),
    gap: space.s,
  },
  text: { flex: 1, color: t.gold, fontWeight: '700' },
  link: { color: t.rose, fontWeight: '800' },
}));
