/*
 * Draws a titled card with one row per chosen option: its group and name on the left, how often it
 * was chosen and the money from its price changes on the right. It holds no state; the parent
 * passes in the finished list and the card keeps its order. With no list or an empty one even the
 * title is left out, so the parent needs no check of its own.
 */
import { Text, View } from 'react-native';

import type { OptionSales } from '@contract/records';
import { priceChangeText } from '../../../core/lineOptions';
import { Card, SectionTitle } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  title: string;
  /** Left out by a server (or a store) without options: nothing is drawn. */
  options: readonly OptionSales[] | undefined;
  /**
   * The card takes this id itself and the rows add their position, so the first row under `x` is
   * `x.0`.
   */
  testID: string;
}

/** Each option chosen: how many times, and what its price changes brought. */
export function OptionSalesCard({ title, options, testID }: Props) {
  // Runs before the early return below, since hooks must be called in the same order on every
  // render.
  const styles = useStyles();
  if (!options || options.length === 0) return null;
  // A revenue of 0 leaves the money off: 3 times with revenue 0 reads `3×`, while any other
  // amount, a negative one too, adds its text after the dot.
  return (
    <>
      <SectionTitle title={title} />
      <Card testID={testID}>
        {options.map((option, index) => (
          <View
            key={`${option.group}-${option.name}`}
            style={styles.line}
            testID={`${testID}.${index}`}
          >
            <Text style={styles.name}>
              <Text style={styles.muted}>{`${option.group} · `}</Text>
              {option.name}
            </Text>
            <Text style={styles.money}>
              {option.revenue === 0
                ? `${option.times}×`
                : `${option.times}× · ${priceChangeText(option.revenue)}`}
            </Text>
          </View>
        ))}
      </Card>
    </>
  );
}

const useStyles = makeStyles((t) => ({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.s,
    paddingVertical: space.xs,
  },
  name: { flex: 1, color: t.cream, fontWeight: '600' },
  muted: { color: t.mocha, fontWeight: '400' },
  money: { color: t.gold, fontWeight: '700' },
}));
