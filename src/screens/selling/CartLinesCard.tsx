/*
 * Lists the cart lines with controls to change or remove each one. The lines come in as a prop
 * while the changes go straight to CartStore, so a press shows here once the parent passes new
 * lines.
 */
import { Pressable, Text, View } from 'react-native';

import { CartStore, type CartLine } from '../../core/cart';
import { rupiah } from '../../core/money';
import { Card } from '../../shell/components';
import { themedStyles } from '../../shell/theme';
import { Stepper } from './Stepper';

export function CartLinesCard({ lines }: { lines: readonly CartLine[] }) {
  // getState takes the two actions without subscribing to the store; the card re-renders through
  // its prop instead.
  const { setQty, remove } = CartStore.getState();
  return (
    <Card style={styles.card} testID="checkout.cart">
      {lines.map((line) => {
        // productId serves as the key, the testID and the handle for both actions, so a product
        // may appear in only one line. Two lines with the same id would clash.
        const id = `checkout.line.${line.productId}`;
        // The steppers pass the new quantity, not a difference: plus on 2 asks for 3, minus on 1
        // asks for 0. No limit is applied here, so the store decides what such a value means. The
        // line total is worked out on the spot, for example 3 × 15000 = 45000.
        return (
          <View key={line.productId} style={styles.line} testID={id}>
            <View style={styles.what}>
              <Text style={styles.name} numberOfLines={1}>
                {line.name}
              </Text>
              <Text style={styles.unit}>{`${rupiah(line.unitPrice)} / ${line.unit}`}</Text>
            </View>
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
            <Text style={styles.total}>{rupiah(line.unitPrice * line.qty)}</Text>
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
        );
      })}
    </Card>
  );
}

/**
 * The name column takes the width left over, so a long name is cut to one line instead of pushing
 * the controls out. The minimum widths keep the figures steady as they grow.
 */
const styles = themedStyles((t) => ({
  card: { padding: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  what: { flex: 1, minWidth: 0 },
  name: { color: t.cream, fontWeight: '700' },
  unit: { color: t.mocha, fontSize: 12 },
  qty: { color: t.cream, fontWeight: '800', minWidth: 24, textAlign: 'center' },
  total: { color: t.gold, fontWeight: '700', minWidth: 76, textAlign: 'right' },
  remove: { color: t.rose, fontSize: 16, fontWeight: '800', paddingHorizontal: 4 },
}));
