import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { StatusPill } from '../../../shell/components';
import { NOT_PRINTED_LABEL } from '../../../shell/print/PrintStateNote';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  testID: string;
  onPress: () => void;
  /** The status colour: stripe on the left edge and pill. */
  color: string;
  statusText: string;
  total: string;
  totalTestID?: string;
  /** A voided sale: the total is struck through. */
  struck?: boolean;
  chevron?: boolean;
  /** Its receipt waits in the print queue. */
  unprinted?: boolean;
  /** The left column: number and meta lines. */
  children: ReactNode;
}

/** One sale in the history: status stripe, the caller's lines, then total and status pill. */
export function StatusStripeRow(props: Props) {
  const styles = useStyles();
  const { color, chevron = false } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      // The chevron takes one more gap, so the row spaces a little tighter.
      style={({ pressed }) => [styles.card, chevron && styles.tight, pressed && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <View style={styles.left}>
        {props.children}
        {props.unprinted ? (
          <Text testID={`${props.testID}.unprinted`} style={styles.unprinted}>
            {`🖨️ ${NOT_PRINTED_LABEL}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text testID={props.totalTestID} style={[styles.total, props.struck && styles.struck]}>
          {props.total}
        </Text>
        <StatusPill label={props.statusText} color={color} />
      </View>
      {chevron ? <Text style={styles.chevron}>›</Text> : null}
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    paddingLeft: space.l,
    overflow: 'hidden',
  },
  tight: { gap: space.sm },
  unprinted: { color: t.rose, fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  left: { flex: 1, gap: 3 },
  right: { alignItems: 'flex-end', gap: space.xs },
  total: { color: t.gold, fontWeight: '800' },
  struck: { color: t.mocha, textDecorationLine: 'line-through' },
  chevron: { color: t.mocha, fontSize: 22 },
}));
