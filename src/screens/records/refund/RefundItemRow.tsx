/*
 * Draws one sale line of the refund form with its minus and plus buttons. The count itself lives
 * in the parent: the row gets `qty`, asks for one more or one less through `onChange`, and shows
 * the new number once the parent renders again. The buttons keep a count that starts in range
 * between 0 and what leftOf says can still be returned.
 */
import { Pressable, Text, View } from 'react-native';

import type { RefundBasis } from '@contract/refund';
import { optionsSummary } from '../../../core/lineOptions';
import { rupiah } from '../../../core/money';
import { makeStyles, radius, space } from '../../../shell/theme';
import { leftOf } from './refundRules';

interface Props {
  /**
   * The line's position in the sale. It builds the test ids, so the second line's plus button is
   * `refund.item.1.plus`.
   */
  index: number;
  item: RefundBasis['items'][number];
  /**
   * Pieces going back in this refund, not the quantity sold; that one is `item.qty`.
   */
  qty: number;
  /**
   * Gets the new total for the line, not the step: pressing plus at 1 calls it with 2.
   */
  onChange: (qty: number) => void;
}

/** One line of the sale: what was sold and returned before, and a stepper for this refund. */
export function RefundItemRow({ index, item, qty, onChange }: Props) {
  const styles = useStyles();
  // The ceiling of the stepper. With 2 sold and 1 returned earlier it is 1, so plus works at 0 and
  // is disabled at 1. A line returned in full gives 0, and both buttons are off.
  const left = leftOf(item);
  const id = `refund.item.${index}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.texts}>
        <Text style={styles.name}>{item.name}</Text>
        {item.options?.length ? (
          <Text style={styles.fact}>{optionsSummary(item.options)}</Text>
        ) : null}
        <Text style={styles.fact}>
          {`${item.qty} × ${rupiah(item.unitPrice)}`}
          {item.refunded > 0 ? ` · sudah kembali ${item.refunded}` : ''}
        </Text>
      </View>
      <View style={styles.stepper}>
        <Pressable
          testID={`${id}.minus`}
          accessibilityRole="button"
          accessibilityLabel={`Kurangi ${item.name}`}
          disabled={qty <= 0}
          onPress={() => onChange(qty - 1)}
          style={[styles.step, qty <= 0 && styles.stepOff]}
        >
          <Text style={styles.stepText}>−</Text>
        </Pressable>
        <Text testID={`${id}.qty`} style={styles.qty}>
          {String(qty)}
        </Text>
        <Pressable
          testID={`${id}.plus`}
          accessibilityRole="button"
          accessibilityLabel={`Tambah ${item.name}`}
          disabled={qty >= left}
          onPress={() => onChange(qty + 1)}
          style={[styles.step, qty >= left && styles.stepOff]}
        >
          <Text style={styles.stepText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum width of `qty` keeps the buttons from shifting when the number gets narrower or
 * wider within it.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.xs,
    gap: space.m,
  },
  texts: { flex: 1, gap: 2 },
  name: { color: t.cream, fontWeight: '600' },
  fact: { color: t.mocha, fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  step: {
    width: 36,
    height: 36,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { opacity: 0.4 },
  stepText: { color: t.cream, fontSize: 18, fontWeight: '800' },
  qty: { color: t.cream, fontSize: 16, fontWeight: '800', minWidth: 24, textAlign: 'center' },
}));
