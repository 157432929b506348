/*
 * Lays out the lines of a figures card: a label with a value that the caller has already
 * formatted, and a thin rule to set lines apart. The tone is turned into a colour from the current
 * palette at render, while `big` changes only size, weight and the label's colour.
 */
import { Text, View } from 'react-native';

import { makeStyles, type Palette, space, usePalette } from '../../../shell/theme';

export type ValueTone = 'price' | 'pos' | 'neg';

interface Props {
  label: string;
  value: string;
  /**
   * Colours the value only; the label never takes it.
   */
  tone?: ValueTone;
  /** The total line: bold, larger label and a larger value. */
  big?: boolean;
  testID?: string;
}

/**
 * Without a tone the value is drawn in cream, the plain text colour.
 */
function toneColor(tone: ValueTone | undefined, theme: Palette): string {
  if (tone === 'price') return theme.gold;
  if (tone === 'pos') return theme.emerald;
  if (tone === 'neg') return theme.rose;
  return theme.cream;
}

/** A label at the left and its value at the right. */
export function ValueRow({ label, value, tone, big = false, testID }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[styles.label, big && styles.bigLabel]}>{label}</Text>
      <Text style={[styles.value, big && styles.bigValue, { color: toneColor(tone, theme) }]}>
        {value}
      </Text>
    </View>
  );
}

export function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/**
 * Only `label` may shrink, so a long label wraps instead of squeezing the value.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    gap: space.m,
  },
  label: { color: t.mocha, fontSize: 14, flexShrink: 1 },
  bigLabel: { color: t.cream, fontSize: 17, fontWeight: '800' },
  value: { fontSize: 14, fontWeight: '600' },
  bigValue: { fontSize: 19, fontWeight: '800' },
  divider: { height: 1, backgroundColor: t.border, marginVertical: space.xs },
}));
