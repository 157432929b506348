/*
 * Draws one payment of a sale: a button per payment method, the amount field, and shortcuts that
 * depend on the method chosen. It keeps no payment state itself: `row` comes in as a prop, and
 * taps and typing go out through `control` under `row.key`, so the screen changes once the owner
 * passes a new row. Cash rows get quick amounts, while QRIS rows get the button that opens a code
 * for the row's amount.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { rupiah } from '../../../core/money';
import { PAY_LABEL, PAY_METHODS } from '../../../core/payMethods';
import { makeStyles, radius, space, usePalette } from '../../../shell/theme';
import { Chip } from '../../../shell/components';
import { cappedNumber } from '../../../core/numericInput';

import { amountText, type PaymentRow, QUICK_CASH } from './payments';
import { QrisShowButton } from './QrisShowButton';
import type { PaymentRowsControl } from './usePaymentRows';

interface Props {
  row: PaymentRow;
  /**
   * Goes into the test IDs alone. Edits name the row by `row.key`, since a position shifts when an
   * earlier row is removed.
   */
  position: number;
  /**
   * When false the remove button is not rendered at all, and the amount field takes over its
   * width.
   */
  canRemove: boolean;
  /** What "Uang pas" puts in: the amount due. */
  exactAmount: number;
  /**
   * Owner of the rows. `setMethod`, `setAmount` and `remove` are all called with the row's key
   * first, so this editor never handles the list itself.
   */
  control: PaymentRowsControl;
  /** The settle screen draws "Rp" inside the field. */
  withCurrencyPrefix?: boolean;
  testID: string;
}

/**
 * Typed text passes through `cappedNumber` before it reaches the owner, and comes back through
 * `amountText`. An amount of 82500 is shown as "82.500", and 0 as an empty field, so the "0" seen
 * then is the placeholder. The quick amounts replace the amount instead of adding to it: tapping
 * 50000 and then 100000 leaves 100000.
 */
export function PaymentRowEditor({
  row,
  position,
  canRemove,
  exactAmount,
  control,
  withCurrencyPrefix = false,
  testID,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // Prefix of the test IDs in this row: with testID "pay" and position 1, the amount field is
  // "pay.1.amount.input".
  const id = `${testID}.${position}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.methods}>
        {PAY_METHODS.map((method) => {
          // Drives both the highlight and the selected state read out by a screen reader, so the
          // two cannot disagree.
          const active = row.method === method;
          return (
            <Pressable
              key={method}
              testID={`${id}.method.${method}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => control.setMethod(row.key, method)}
              style={[styles.method, active && styles.methodActive]}
            >
              <Text style={[styles.methodText, active && styles.methodTextActive]}>
                {PAY_LABEL[method]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.amountLine}>
        <View style={styles.field}>
          {withCurrencyPrefix ? <Text style={styles.prefix}>Rp</Text> : null}
          <TextInput
            testID={`${id}.amount.input`}
            value={amountText(row.amount)}
            onChangeText={(text) => control.setAmount(row.key, cappedNumber(text))}
            keyboardType="number-pad"
            // What the cashier types replaces the pre-filled amount, never extends it.
            selectTextOnFocus
            placeholder="0"
            placeholderTextColor={theme.mocha}
            style={styles.input}
          />
        </View>
        {canRemove ? (
          <Pressable
            testID={`${id}.remove`}
            accessibilityRole="button"
            accessibilityLabel="Hapus pembayaran"
            onPress={() => control.remove(row.key)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      {row.method === 'cash' ? (
        // Wrapping, not scrolling: at 360 px a scrolled row cut the last amounts off.
        <View style={styles.quick} testID={`${id}.quick`}>
          <Chip
            featured
            label="Uang pas"
            testID={`${id}.quick.exact`}
            onPress={() => control.setAmount(row.key, exactAmount)}
          />
          {QUICK_CASH.map((amount) => (
            <Chip
              key={amount}
              label={rupiah(amount)}
              testID={`${id}.quick.${amount}`}
              onPress={() => control.setAmount(row.key, amount)}
            />
          ))}
        </View>
      ) : null}
      {row.method === 'qris' ? <QrisShowButton amount={row.amount} testID={`${id}.qris`} /> : null}
    </View>
  );
}

/**
 * `field` stretches with `flex: 1` beside the fixed 44-wide remove button. The method buttons and
 * the quick amounts both wrap, so a narrow screen adds lines instead of hiding choices.
 */
const useStyles = makeStyles((t) => ({
  row: { gap: space.sm, paddingVertical: space.s },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  method: {
    paddingHorizontal: space.m,
    height: 36,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: t.borderInput,
    justifyContent: 'center',
  },
  methodActive: { backgroundColor: t.caramel, borderColor: t.caramel },
  methodText: { color: t.mocha, fontWeight: '700', fontSize: 13 },
  methodTextActive: { color: t.coffee },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  field: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    paddingHorizontal: space.m,
    gap: space.xs,
  },
  prefix: { color: t.mocha, fontWeight: '700', fontSize: 16 },
  input: { flex: 1, height: '100%', color: t.cream, fontSize: 18, fontWeight: '700' },
  remove: {
    width: 44,
    height: 44,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: t.rose, fontSize: 16, fontWeight: '800' },
  quick: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.s },
}));
