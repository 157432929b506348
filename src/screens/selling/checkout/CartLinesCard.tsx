/*
 * Lists the cart lines at checkout with controls to change a quantity or remove a line. The lines
 * come in as a prop while changes go straight to CartStore, so the card shows a new quantity only
 * when its parent passes the updated lines. An empty cart leaves an empty card.
 */
import { Pressable, Text, View } from 'react-native';

import { CartStore, type CartLine } from '../../../core/cart';
import { rupiah } from '../../../core/money';
import { Card } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { Stepper } from './Stepper';

export function CartLinesCard({ lines }: { lines: readonly CartLine[] }) {
  const styles = useStyles();
  // Reads the two actions without subscribing to the store, so this component does not render
  // again by itself when the cart changes.
  const { setQty, remove } = CartStore.getState();
  return (
    <Card style={styles.card} testID="checkout.cart">
      {lines.map((line) => {
        // The product id serves as React key and test id, so it must occur once per cart. The
        // steppers send the wanted quantity, not a difference: minus on a line of 1 asks setQty
        // for 0. The line total is price times quantity, so 2 at Rp10.000 shows Rp20.000.
        const id = `checkout.line.${line.productId}`;
        return (
          // The name takes the whole width above the controls, so neither is squeezed at 360 px.
          <View key={line.productId} style={styles.line} testID={id}>
            <View style={styles.top}>
              <Text style={styles.name} numberOfLines={2} testID={`${id}.name`}>
                {line.name}
              </Text>
              <Pressable
                testID={`${id}.remove`}
                accessibilityRole="button"
                accessibilityLabel="Hapus"
                onPress={() => remove(line.productId)}
                hitSlop={6}
              >
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            </View>
            <View style={styles.bottom}>
              <Text style={styles.unit} numberOfLines={1} testID={`${id}.unit`}>
                {`${rupiah(line.unitPrice)} / ${line.unit}`}
              </Text>
              <Stepper
                sign="−"
                testID={`${id}.minus`}
                onPress={() => setQty(line.productId, line.qty - 1)}
              />
              <Text style={styles.qty} testID={`${id}.qty`}>
                {line.qty}
              </Text>
              <Stepper
                sign="+"
                testID={`${id}.plus`}
                onPress={() => setQty(line.productId, line.qty + 1)}
              />
              <Text style={styles.total} numberOfLines={1}>
                {rupiah(line.unitPrice * line.qty)}
              </Text>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Minimum widths for quantity and total keep the steppers in place as digits are added; the unit
 * price gives way first.
 */
const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.xxs },
  line: { gap: space.xs, paddingVertical: space.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  name: { flex: 1, color: t.cream, fontWeight: '700' },
  unit: { flex: 1, minWidth: 0, color: t.mocha, fontSize: 12 },
  qty: { color: t.cream, fontWeight: '800', minWidth: 24, textAlign: 'center' },
  total: { color: t.gold, fontWeight: '700', minWidth: 76, textAlign: 'right' },
  remove: { color: t.rose, fontSize: 16, fontWeight: '800', paddingHorizontal: space.xxs },
}));
