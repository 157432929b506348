/*
 * Lays out one label and value pair of the on-screen receipt, with a larger bold form and an
 * optional colour for the value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { space } from '../../../shell/theme';
import { PAPER_INK } from './paperInk';

export type RowTone = 'price' | 'pos' | 'neg';

interface Props {
  label: string;
  value: string;
  bold?: boolean;
  tone?: RowTone;
  /**
   * Goes on the value text, so a test finds the value without its label.
   */
  testID?: string;
}

/**
 * Without a tone the result is undefined and Row adds no colour, which leaves the base ink.
 */
function toneColor(tone: RowTone | undefined): string | undefined {
  if (tone === 'price') return PAPER_INK.price;
  if (tone === 'pos') return PAPER_INK.pos;
  if (tone === 'neg') return PAPER_INK.neg;
  return undefined;
}

/** One receipt line: a label at the left and its value at the right. */
export function Row({ label, value, bold = false, tone, testID }: Props) {
  const color = toneColor(tone);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, bold && styles.boldLabel]}>{label}</Text>
      <Text
        testID={testID}
        style={[styles.value, bold && styles.boldValue, color ? { color } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Later styles win in Row: a bold value goes from 13 to 17, and a tone colour replaces the ink.
 * flexShrink lets a long value wrap at the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.m, paddingVertical: 2 },
  label: { color: PAPER_INK.inkSoft, fontSize: 13 },
  boldLabel: { fontWeight: '800', fontSize: 15, color: PAPER_INK.ink },
  value: {
    color: PAPER_INK.ink,
    fontSize: 13,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  boldValue: { fontSize: 17, fontWeight: '900' },
});
