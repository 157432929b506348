/*
 * Lets the user pick one emoji from a list supplied by the parent. The parent owns the selection;
 * a tap hands back the tile's own text, and the highlight follows when that value returns as a
 * prop. The optional "no icon" tile goes through the same code as the others.
 */
import { Pressable, ScrollView, Text } from 'react-native';

import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  emojis: readonly string[];
  selected: string;
  onSelect: (emoji: string) => void;
  /** The label of a first tile meaning "no icon" (the empty text); none when absent. */
  noneLabel?: string;
  /**
   * Prefix of the tile ids, which end in the tile's position. With noneLabel set, the first emoji
   * is .1 instead of .0.
   */
  testID: string;
}

/** One scrolling line of emoji tiles; a stored icon that is not offered highlights none. */
export function EmojiTiles({ emojis, selected, onSelect, noneLabel, testID }: Props) {
  const styles = useStyles();
  // Builds a new array, so the caller's read-only list is left untouched.
  const tiles = noneLabel === undefined ? emojis : ['', ...emojis];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {tiles.map((emoji, index) => (
        <Pressable
          key={emoji || 'none'}
          testID={`${testID}.${index}`}
          accessibilityRole="button"
          accessibilityState={{ selected: emoji === selected }}
          onPress={() => onSelect(emoji)}
          style={[styles.tile, emoji === selected && styles.selected]}
        >
          <Text style={emoji ? styles.emoji : styles.none}>{emoji || noneLabel}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A selected tile gets a thicker border inside the same 46 by 46 box, so the line does not move.
 */
const useStyles = makeStyles((t) => ({
  row: { gap: space.s, paddingVertical: 2 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: t.caramel, borderWidth: 2, backgroundColor: t.surfaceDeep },
  emoji: { fontSize: 22 },
  none: { color: t.mocha, fontSize: 18, fontWeight: '700' },
}));
