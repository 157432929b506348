/*
 * Offers a scrolling line of colours to pick from, with a choice for no colour in front. The
 * selection lives in the parent: a tap only reports a key or null, and the ring moves once the
 * parent passes the new value back. Swatches are painted with the first colour of the key's
 * gradient.
 */
import { Pressable, ScrollView, Text } from 'react-native';

import { COLOR_KEYS, gradientFor, makeStyles, space } from '../../../shell/theme';

interface Props {
  /**
   * A stored key that is not among COLOR_KEYS puts the ring on no swatch, not on the first one,
   * which needs exactly null.
   */
  selected: string | null;
  onSelect: (key: string | null) => void;
  /** What the first swatch, "no colour", reads. */
  noneLabel: string;
  /**
   * Prefix of the swatch ids, which end in .none or in the colour key.
   */
  testID: string;
}

/** "No colour" first, then one round swatch per colour key; the chosen one has a light ring. */
export function ColorSwatches({ selected, onSelect, noneLabel, testID }: Props) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        testID={`${testID}.none`}
        accessibilityRole="button"
        accessibilityState={{ selected: selected === null }}
        onPress={() => onSelect(null)}
        style={[styles.swatch, styles.none, selected === null && styles.ring]}
      >
        <Text style={styles.noneText}>{noneLabel}</Text>
      </Pressable>
      {COLOR_KEYS.map((key) => (
        <Pressable
          key={key}
          testID={`${testID}.${key}`}
          accessibilityRole="button"
          accessibilityLabel={key}
          accessibilityState={{ selected: selected === key }}
          onPress={() => onSelect(key)}
          style={[
            styles.swatch,
            { backgroundColor: gradientFor(key)[0] },
            selected === key && styles.ring,
          ]}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The ring is applied last so that its border wins over the base and "no colour" borders. Borders
 * lie inside the fixed 38 by 38 box, so choosing a swatch does not shift its neighbours.
 */
const useStyles = makeStyles((t) => ({
  row: { gap: space.sm, paddingVertical: space.xxs, alignItems: 'center' },
  swatch: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: { backgroundColor: t.coffeeCard, borderColor: t.borderInput },
  ring: { borderColor: t.cream, borderWidth: 3 },
  noneText: { color: t.mocha, fontSize: 11, fontWeight: '700' },
}));
