/*
 * Shows a labelled figure in a card, with the tone colouring both the figure and the stripe at the
 * left edge. Layout feeds back into the text: `onLayout` stores the measured width, and the next
 * render works out the font size from it.
 */
import { useState } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { makeStyles, type Palette, radius, space, usePalette } from '../theme';
import { fitFontSize } from './fitFontSize';

export type StatTone = 'price' | 'pos' | 'neg' | 'neutral';

interface Props {
  label: string;
  value: string;
  tone?: StatTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * 'neutral' has no test of its own and falls through to cream.
 */
function statColor(tone: StatTone, theme: Palette): string {
  if (tone === 'price') return theme.gold;
  if (tone === 'pos') return theme.emerald;
  if (tone === 'neg') return theme.rose;
  return theme.cream;
}

/**
 * Font size bounds handed to `fitFontSize`; the line height follows at 6 more, so 26 for a size of
 * 20.
 */
const VALUE_MAX = 20;
const VALUE_MIN = 11;

/**
 * The pattern splits the value after each dot and also matches an empty string at the end, which
 * the filter drops: "1.250.000" becomes "1.", "250." and "000".
 */
export function StatCard({ label, value, tone = 'neutral', style, testID }: Props) {
  const styles = useStyles();
  const color = statColor(tone, usePalette());
  // Three cards share a phone's width: a figure shrinks to fit its card instead of being cut.
  const [width, setWidth] = useState(0);
  // The width is still 0 on the first render, before any layout has been measured.
  const fontSize = fitFontSize(value, width, VALUE_MAX, VALUE_MIN);
  return (
    <View testID={testID} style={[styles.card, style]}>
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
      {/* Pieces broken after each thousands dot: a figure too long even at the smallest size
          wraps there instead of being cut. */}
      <View style={styles.pieces} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {(value.match(/[^.]*\.?/g) ?? [])
          .filter((piece) => piece !== '')
          .map((piece, index) => (
            <Text key={index} style={[styles.value, { color, fontSize, lineHeight: fontSize + 6 }]}>
              {piece}
            </Text>
          ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    flex: 1,
    minWidth: 0,
    backgroundColor: t.coffeeCard,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: t.border,
    paddingVertical: space.m,
    paddingLeft: space.m,
    paddingRight: space.s,
    overflow: 'hidden',
    gap: space.xxs,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  label: { color: t.mocha, fontSize: 12 },
  pieces: { flexDirection: 'row', flexWrap: 'wrap' },
  value: { fontWeight: '800' },
}));
