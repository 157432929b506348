import { Pressable, Text } from 'react-native';

import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  emoji: string;
  label: string;
  onPress: () => void;
  testID?: string;
}

/** An emoji and a label side by side; the whole tile is the button. */
export function LinkTile({ emoji, label, onPress, testID }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      {/* Wraps rather than cut: a tile is half of a phone's width. */}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 56,
    paddingHorizontal: space.ml,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.coffeeCard,
  },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: 22 },
  label: { color: t.cream, fontWeight: '700', flexShrink: 1 },
}));
