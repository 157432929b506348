/*
 * Draws a tappable row with an icon, two lines of text and a chevron, and calls `onPress` when
 * tapped. It knows nothing of the destination; the caller decides that.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  icon: string;
  title: string;
  line: string;
  onPress: () => void;
  testID: string;
}

/**
 * The whole row is one button, so a tap on the icon or chevron counts as well.
 */
export function LinkRow({ icon, title, line, onPress, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * `texts` takes the width between icon and chevron and may shrink, so long text does not push the
 * chevron out.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    padding: space.ml,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.coffeeCard,
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 22 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: t.cream, fontWeight: '800', fontSize: 15 },
  line: { color: t.mocha, fontSize: 12 },
  chevron: { color: t.caramel, fontSize: 24, fontWeight: '700' },
}));
