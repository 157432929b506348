import { Pressable, Text, View } from 'react-native';

import { makeStyles, radius, space } from '../theme';

interface Props {
  icon: string;
  title: string;
  /** What the screen behind it is for, under the title. */
  line?: string;
  onPress: () => void;
  /** Half of a two-link row (the home menu): no chevron, the title wraps in its half. */
  tile?: boolean;
  testID?: string;
}

/** A link to another screen; the whole row is the button. */
export function LinkRow({ icon, title, line, onPress, tile = false, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, tile && styles.tile, pressed && styles.pressed]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.texts}>
        <Text style={tile ? styles.tileTitle : styles.title}>{title}</Text>
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      {tile ? null : <Text style={styles.chevron}>›</Text>}
    </Pressable>
  );
}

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
  tile: { flex: 1, gap: space.sm, minHeight: 56, paddingVertical: 0 },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 22 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: t.cream, fontWeight: '800', fontSize: 15 },
  tileTitle: { color: t.cream, fontWeight: '700' },
  line: { color: t.mocha, fontSize: 12 },
  chevron: { color: t.caramel, fontSize: 24, fontWeight: '700' },
}));
